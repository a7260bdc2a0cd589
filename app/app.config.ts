import type { ExpoConfig } from 'expo/config';

// Build settings come from the environment at build time; every one has a default so a plain
// build works. Web builds leave the server addresses empty and resolve them against their own origin.
const env = (name: string, fallback = ''): string => process.env[name] ?? fallback;

// Why the app asks, in the words the phone shows the user.
const CAMERA_TEXT = '需要使用相机拍摄带水印的打卡照片和视频';
const MICROPHONE_TEXT = '需要使用麦克风为打卡视频录制声音';
const LOCATION_TEXT = '需要获取您的位置，用于在照片水印中显示拍摄地点和天气';
const PHOTOS_TEXT = '需要访问相册，用于从相册选择照片或视频打卡';

const config: ExpoConfig = {
  name: 'Veltrace',
  slug: 'veltrace',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  web: { lang: 'zh-CN', bundler: 'metro', output: 'single', name: 'Veltrace', favicon: './assets/images/favicon.png' },
  icon: './assets/images/icon.png',
  ios: {
    bundleIdentifier: env('VELTRACE_IOS_BUNDLE_ID', 'com.veltrace.app'),
    supportsTablet: false,
    infoPlist: {
      NSCameraUsageDescription: CAMERA_TEXT,
      NSMicrophoneUsageDescription: MICROPHONE_TEXT,
      NSLocationWhenInUseUsageDescription: LOCATION_TEXT,
      NSPhotoLibraryUsageDescription: PHOTOS_TEXT,
      // The location service asks for reduced accuracy and names a purpose for a temporary full one.
      NSLocationDefaultAccuracyReduced: true,
      NSLocationTemporaryUsageDescriptionDictionary: { AMapLocationScene: '需要精确位置以在水印中显示准确的地点' },
    },
  },
  android: {
    package: env('VELTRACE_ANDROID_PACKAGE', 'com.veltrace.app'),
    adaptiveIcon: { foregroundImage: './assets/images/adaptive-icon.png', backgroundColor: '#00D5F5' },
    // Only what the app uses: camera, microphone, position, reading media, installing its own update.
    permissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.REQUEST_INSTALL_PACKAGES',
    ],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
    ],
  },
  plugins: [
    'expo-screen-orientation',
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_TEXT,
        // false drops the texts for what the app never asks: background position and motion.
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: false,
      },
    ],
    ['expo-camera', { cameraPermission: CAMERA_TEXT, microphonePermission: MICROPHONE_TEXT, recordAudioAndroid: true }],
    [
      'expo-image-picker',
      { photosPermission: PHOTOS_TEXT, cameraPermission: CAMERA_TEXT, microphonePermission: MICROPHONE_TEXT },
    ],
    'expo-file-system',
    [
      'expo-media-library',
      {
        photosPermission: PHOTOS_TEXT,
        savePhotosPermission: '允许Veltrace将带水印的打卡照片和视频保存到相册',
        isAccessMediaLocationEnabled: false,
        granularPermissions: ['photo', 'video'],
      },
    ],
    ['expo-splash-screen', { image: './assets/images/splash.png', imageWidth: 160, backgroundColor: '#FFFFFF' }],
  ],
  extra: {
    // Development-only screens (the UI catalogue and the device check pages) are built in only when asked.
    devPages: process.env.VELTRACE_DEV_PAGES === '1',
    settings: {
      appServerBase: env('VELTRACE_APP_SERVER_BASE'),
      amapWebBase: env('VELTRACE_AMAP_WEB_BASE'),
      amapWebKey: env('VELTRACE_AMAP_WEB_KEY', '7d2f9c41b8e06a35d1c4f8e2a09b6c17'),
      timeBase: env('VELTRACE_TIME_BASE'),
      amapAndroidKey: env('VELTRACE_AMAP_ANDROID_KEY', '5f1c7e3a9b2d04c86e5a1f7b3c9d20e4'),
      amapIosKey: env('VELTRACE_AMAP_IOS_KEY', '3b8e1f6a0c5d92e47f1a6b3c8d2e05f9'),
      oneClickAndroidSecret: env('VELTRACE_ONECLICK_ANDROID_SECRET'),
      oneClickIosSecret: env('VELTRACE_ONECLICK_IOS_SECRET'),
      bucketBase: env('VELTRACE_BUCKET_BASE'),
      pageBase: env('VELTRACE_PAGE_BASE'),
      logoUrl: env('VELTRACE_LOGO_URL'),
      mapTileUrl: env('VELTRACE_MAP_TILE_URL'),
    },
  },
};

export default config;
