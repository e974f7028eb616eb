/**
 * The app's configuration: app.json, plus two small plugins for what app.json cannot say.
 *
 * Cleartext: the daemon's plain HTTP on the LAN goes over the app's own HTTP/1.1 client on raw TCP
 * sockets, which neither Android's cleartext policy nor iOS's App Transport Security governs. The
 * platforms' own HTTP stacks carry only the backend, over HTTPS, so release builds allow them no
 * cleartext at all (debug builds allow it for the bundler, through the template's debug manifest).
 *
 * Splash: the Tarnwell mark on the app's purple, drawn into the native splash screens that the
 * native project template has (expo-splash-screen is not a dependency).
 */
const fs = require('node:fs');
const path = require('node:path');
const {
  withAndroidColors,
  withAndroidManifest,
  withAndroidStyles,
  withDangerousMod,
  AndroidConfig,
} = require('expo/config-plugins');

const SPLASH_IMAGE = './assets/splash-icon.png';
const SPLASH_COLOUR = '#673AB7';

/** No cleartext through the platform's HTTP stack in release builds. */
function withNoPlatformCleartext(config) {
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
}

function withAndroidSplash(config) {
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'splashscreen_background',
      value: SPLASH_COLOUR,
    });
    return mod;
  });
  config = withAndroidStyles(config, (mod) => {
    mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
      add: true,
      parent: { name: 'Theme.App.SplashScreen', parent: 'AppTheme' },
      name: 'android:windowBackground',
      value: '@drawable/tarnwell_splash',
    });
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const res = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      // One large image, scaled down by Android for every density.
      for (const folder of fs.readdirSync(res)) {
        const old = path.join(res, folder, 'splashscreen_logo.png');
        if (folder.startsWith('drawable-') && fs.existsSync(old)) fs.rmSync(old);
      }
      const xxxhdpi = path.join(res, 'drawable-xxxhdpi');
      fs.mkdirSync(xxxhdpi, { recursive: true });
      fs.copyFileSync(
        path.join(mod.modRequest.projectRoot, SPLASH_IMAGE),
        path.join(xxxhdpi, 'splashscreen_logo.png'),
      );
      fs.writeFileSync(
        path.join(res, 'drawable', 'tarnwell_splash.xml'),
        [
          '<layer-list xmlns:android="http://schemas.android.com/apk/res/android">',
          '  <item android:drawable="@color/splashscreen_background"/>',
          '  <item><bitmap android:gravity="center" android:src="@drawable/splashscreen_logo"/></item>',
          '</layer-list>',
          '',
        ].join('\n'),
      );
      return mod;
    },
  ]);
}

/** "#RRGGBB" as the storyboard's colour components. */
function storyboardColour(hex) {
  const [red, green, blue] = [1, 3, 5].map((at) =>
    (parseInt(hex.slice(at, at + 2), 16) / 255).toFixed(3),
  );
  return `<color key="backgroundColor" red="${red}" green="${green}" blue="${blue}" alpha="1" colorSpace="custom" customColorSpace="sRGB"/>`;
}

function withIosSplash(config) {
  return withDangerousMod(config, [
    'ios',
    async (mod) => {
      const app = path.join(mod.modRequest.platformProjectRoot, mod.modRequest.projectName);
      const imageset = path.join(app, 'Images.xcassets', 'SplashScreen.imageset');
      fs.mkdirSync(imageset, { recursive: true });
      fs.copyFileSync(
        path.join(mod.modRequest.projectRoot, SPLASH_IMAGE),
        path.join(imageset, 'splash.png'),
      );
      fs.writeFileSync(
        path.join(imageset, 'Contents.json'),
        JSON.stringify(
          {
            images: [{ idiom: 'universal', filename: 'splash.png', scale: '3x' }],
            info: { version: 1, author: 'expo' },
          },
          null,
          2,
        ),
      );
      const storyboard = path.join(app, 'SplashScreen.storyboard');
      const text = fs.readFileSync(storyboard, 'utf8');
      const background = /<color key="backgroundColor"[^>]*\/>/;
      if (!background.test(text) || !text.includes('image="SplashScreen"')) {
        throw new Error(`${storyboard} no longer has the splash view this plugin colours`);
      }
      fs.writeFileSync(storyboard, text.replace(background, storyboardColour(SPLASH_COLOUR)));
      return mod;
    },
  ]);
}

module.exports = ({ config }) => withIosSplash(withAndroidSplash(withNoPlatformCleartext(config)));
