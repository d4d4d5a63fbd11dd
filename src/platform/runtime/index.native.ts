// Phones: Expo's runtime with its native-module layer, before anything else of the app.
import 'expo';
