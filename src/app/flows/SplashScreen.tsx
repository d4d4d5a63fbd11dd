import { View } from 'react-native';

/** Draws nothing: the system splash screen stays up over it. */
export default function SplashScreen() {
  return <View style={{ flex: 1 }} testID="splash-screen" />;
}
