// The app's build configuration. A file rather than app.json because the Google Maps key comes
// from the environment when the app is built: it never sits in the repository.
import type { ExpoConfig } from 'expo/config';

// expo-camera and expo-image-picker both write the iOS camera text; one text keeps them alike.
const CAMERA_TEXT = 'Bunkwise uses the camera to take photos of housing problems and of you for your profile, and to scan FIN barcodes.';
const PHOTOS_TEXT = 'Bunkwise lets you choose photos and videos of housing problems, and a photo of you for your profile.';
const LOCATION_TEXT = 'Bunkwise uses your location while you use the app to find the dormitory you report on.';

// Android draws react-native-maps with Google Maps, which needs a key; iOS uses Apple Maps.
const googleMapsApiKey = process.env.GOOGLE_MAPS_API_KEY || undefined;

const config: ExpoConfig = {
  name: 'Bunkwise',
  slug: 'bunkwise',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'bunkwise',
  backgroundColor: '#FAFAFA',
  primaryColor: '#006EAB',
  description: 'Report and follow housing problems in worker dormitories.',
  android: {
    package: 'sg.bunkwise.app',
    versionCode: 1,
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA'],
  },
  ios: {
    bundleIdentifier: 'sg.bunkwise.app',
    buildNumber: '1',
    supportsTablet: false,
  },
  web: {
    output: 'single',
    bundler: 'metro',
    name: 'Bunkwise',
    shortName: 'Bunkwise',
    themeColor: '#006EAB',
    backgroundColor: '#FAFAFA',
  },
  plugins: [
    'expo-status-bar',
    'expo-splash-screen',
    'expo-sharing',
    'expo-secure-store',
    'expo-video',
    '@react-native-community/datetimepicker',
    // The app records no sound: the scanner runs muted and videos come from the gallery.
    ['expo-camera', { cameraPermission: CAMERA_TEXT, microphonePermission: false, recordAudioAndroid: false }],
    ['expo-image-picker', { photosPermission: PHOTOS_TEXT, cameraPermission: CAMERA_TEXT, microphonePermission: false }],
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_TEXT,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    ['expo-notifications', { color: '#006EAB' }],
    ['react-native-maps', { androidGoogleMapsApiKey: googleMapsApiKey }],
  ],
};

export default config;
