// Placeholder until this screen is built.
export { default } from '../../app/PlaceholderScreen';
