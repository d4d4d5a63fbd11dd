export { logout, refreshToken, setStatusServer } from './sessionActions';
export { hideSplashScreen, setCount, setCurrentTermOfServiceVersion } from './slices/appState';
export {
  hideDeleteInstruction,
  hideMapTypeGenreInstruction,
  hideMapTypeLocationInstruction,
  hideMileCheckModal,
  hideTradeMileModal,
  onDoneWalkthrough,
  updateCloseApproachingModalAt,
  updateNickName,
} from './slices/auth';
