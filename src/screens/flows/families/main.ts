// The main flow: the quest list host and the screens opened from it.
export { default as MainStackScreen } from '../MainStackScreen';
