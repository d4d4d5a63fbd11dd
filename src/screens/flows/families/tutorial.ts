// The tutorial video.
export { default as DemoScreen } from '../../account/DemoScreen';
