// The tutorial video.
export { default as DemoScreen } from '../../../screens/account/DemoScreen';
