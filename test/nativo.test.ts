// The phone projects' check: sound on the committed projects, and each broken rule named.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { join } from 'node:path';
import { errorXml, lectorDe, leerPlist, medidorDe, revisarProyectos, revisarSincronizado, type Medidas } from '../scripts/nativo.mjs';

const raiz = join(import.meta.dirname, '..');
const leerReal = lectorDe(raiz);
const medidas = new Map<string, Promise<Medidas | null>>();
/** The pictures are measured once: the cases change only what they name. */
const medirReal = (ruta: string) => {
  if (!medidas.has(ruta)) medidas.set(ruta, medidorDe(raiz)(ruta));
  return medidas.get(ruta)!;
};

const MANIFIESTO = 'android/app/src/main/AndroidManifest.xml';
const RES = 'android/app/src/main/res';
const INFO = 'ios/App/App/Info.plist';

const PRIVACIDAD = 'ios/App/App/PrivacyInfo.xcprivacy';
const PROYECTO_IOS = 'ios/App/App.xcodeproj/project.pbxproj';

/** The real files with one text replaced (or a file added when `de` is null, or gone when `a` is null). */
function conCambio(ruta: string, de: string | null, a: string | null) {
  return (r: string) => {
    if (r !== ruta) return leerReal(r);
    if (de === null || a === null) return a;
    const texto = leerReal(r) ?? '';
    if (!texto.includes(de)) throw new Error(`${ruta} ya no contiene ${de}`);
    return texto.replace(de, a);
  };
}

describe('revisarProyectos', () => {
  it('finds nothing wrong in the committed projects', async () => {
    expect(await revisarProyectos(leerReal, medirReal)).toEqual([]);
  });

  it.each([
    ['the notification permission', MANIFIESTO, '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />', '', /POST_NOTIFICATIONS/],
    ['the network permission', MANIFIESTO, '<uses-permission android:name="android.permission.INTERNET" />', '', /INTERNET/],
    ['backups on', MANIFIESTO, 'android:allowBackup="false"', 'android:allowBackup="true"', /allowBackup/],
    ['no extraction rules', MANIFIESTO, 'android:dataExtractionRules="@xml/reglas_extraccion_datos"', '', /dataExtractionRules/],
    [
      'device transfer keeps app data',
      `${RES}/xml/reglas_extraccion_datos.xml`,
      '<device-transfer>\n        <exclude domain="root" path="." />',
      '<device-transfer>',
      /device-transfer/,
    ],
    ['cleartext in the release rules', `${RES}/xml/network_security_config.xml`, 'cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"', /\(main\).*\*/],
    ['no network rules', MANIFIESTO, 'android:networkSecurityConfig="@xml/network_security_config"', '', /networkSecurityConfig/],
    ['cleartext flag', MANIFIESTO, 'android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"', /usesCleartextTraffic/],
    [
      'a debug exception beyond loopback',
      'android/app/src/debug/res/xml/network_security_config.xml',
      '<domain includeSubdomains="false">localhost</domain>',
      '<domain includeSubdomains="true">agencia.example</domain>',
      /\(debug\).*\*\.agencia\.example/,
    ],
    [
      'a release-only exception',
      'android/app/src/release/res/xml/network_security_config.xml',
      null,
      '<network-security-config><domain-config cleartextTrafficPermitted="true"><domain>agencia.example</domain></domain-config></network-security-config>',
      /\(release\).*agencia\.example/,
    ],
    ['a keyboard that covers the fields', MANIFIESTO, 'android:windowSoftInputMode="adjustResize"', 'android:windowSoftInputMode="adjustPan"', /adjustResize/],
    ['a resource the manifest names but nobody wrote', MANIFIESTO, '@string/title_activity_main', '@string/titulo_perdido', /@string\/titulo_perdido, que no existe/],
    ['a broken resource file', `${RES}/values/colores.xml`, '</color>', '', /colores\.xml: .*cierra/],
    ['no push icon', MANIFIESTO, 'android:name="com.google.firebase.messaging.default_notification_icon"', 'android:name="otro"', /icono de las notificaciones/],
    ['no push channel', MANIFIESTO, 'android:name="com.google.firebase.messaging.default_notification_channel_id"', 'android:name="otro"', /canal/],
    ['another app id', 'android/app/build.gradle', 'applicationId "mx.agencia.app"', 'applicationId "com.example.app"', /applicationId/],
    ['another name', `${RES}/values/strings.xml`, '<string name="app_name">Agencia</string>', '<string name="app_name">App</string>', /app_name/],
    ['not an adaptive icon', `${RES}/mipmap-anydpi-v26/ic_launcher.xml`, '<foreground', '<otro', /adaptivo/],
    ['no push background mode', INFO, '<string>remote-notification</string>', '', /remote-notification/],
    ['an English display name', INFO, '<string>Agencia</string>', '<string>Dealer</string>', /CFBundleDisplayName/],
    [
      'arbitrary http loads',
      INFO,
      '<key>UIBackgroundModes</key>',
      '<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict><key>UIBackgroundModes</key>',
      /NSAllowsArbitraryLoads/,
    ],
    ['no push entitlement', 'ios/App/App/App.entitlements', '<key>aps-environment</key>', '<key>otro</key>', /aps-environment/],
    ['unsigned push capability', 'ios/App/App.xcodeproj/project.pbxproj', 'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;', '', /CODE_SIGN_ENTITLEMENTS/],
    ['token not forwarded', 'ios/App/App/AppDelegate.swift', '.capacitorDidRegisterForRemoteNotifications', '.otro', /capacitorDidRegisterForRemoteNotifications/],
    // What would stop a build or an upload.
    ['a minimum SDK below the in-app browser\'s', 'android/variables.gradle', 'minSdkVersion = 26', 'minSdkVersion = 24', /minSdkVersion 24 .* 26 .*@capacitor\/inappbrowser/],
    ['no privacy manifest', PRIVACIDAD, '<plist', null, /falta .*PrivacyInfo\.xcprivacy/],
    ['a privacy manifest left out of the App target', PROYECTO_IOS, '\t\t\t\t95A1B2C32FF0000100000002 /* PrivacyInfo.xcprivacy in Resources */,\n', '', /no está en los recursos del target App/],
    ['a reason left out', PRIVACIDAD, '<string>C617.1</string>', '<string>0A2A.1</string>', /NSPrivacyAccessedAPICategoryFileTimestamp .*C617\.1 \(@capacitor\/filesystem\)/],
    ['tracking declared', PRIVACIDAD, '<key>NSPrivacyTracking</key>\n\t<false/>', '<key>NSPrivacyTracking</key>\n\t<true/>', /NSPrivacyTracking false/],
    ['a collected data type left out', PRIVACIDAD, '<string>NSPrivacyCollectedDataTypePhoneNumber</string>', '<string>NSPrivacyCollectedDataTypeOtherDataTypes</string>', /NSPrivacyCollectedDataTypePhoneNumber/],
    ['a broken privacy manifest', PRIVACIDAD, '</dict>\n</plist>', '</plist>', /PrivacyInfo\.xcprivacy no es una lista/],
    [
      'a reason a plugin\'s README names',
      'node_modules/@capacitor/keyboard/README.md',
      '## Install',
      '**For this plugin, the required dictionary key is [NSPrivacyAccessedAPICategoryDiskSpace](https://x) and the recommended reason is [E174.1](https://x).**\n\n## Install',
      /NSPrivacyAccessedAPICategoryDiskSpace .*E174\.1 \(@capacitor\/keyboard\)/,
    ],
    ['the scene storyboard back', INFO, '<string>$(PRODUCT_MODULE_NAME).SceneDelegate</string>', '<string>$(PRODUCT_MODULE_NAME).SceneDelegate</string><key>UISceneStoryboardFile</key><string>Main</string>', /UISceneStoryboardFile/],
    ['no export-compliance answer', INFO, '<key>ITSAppUsesNonExemptEncryption</key>\n\t<false/>', '', /ITSAppUsesNonExemptEncryption/],
    ['Capacitor on two minor versions', 'node_modules/@capacitor/core/package.json', '"version": "8.6.2"', '"version": "8.7.1"', /core 8\.7\.1, android 8\.6\.2/],
    [
      'the text-zoom plugin not in the Android list',
      'android/capacitor.settings.gradle',
      "include ':capacitor-text-zoom'\nproject(':capacitor-text-zoom').projectDir = new File('../node_modules/@capacitor/text-zoom/android')",
      '',
      /@capacitor\/text-zoom no está en android\/capacitor\.settings\.gradle/,
    ],
    ['the text-zoom plugin not built on Android', 'android/app/capacitor.build.gradle', "implementation project(':capacitor-text-zoom')", '', /@capacitor\/text-zoom no está en android\/app\/capacitor\.build\.gradle/],
    ['the text-zoom plugin not in the iOS list', 'ios/App/CapApp-SPM/Package.swift', ',\n        .package(name: "CapacitorTextZoom", path: "../../../node_modules/@capacitor/text-zoom")', '', /@capacitor\/text-zoom no está en .*Package\.swift/],
    // Push that works on a current phone.
    ['a build without google-services.json that would register anyway', 'android/app/src/main/java/mx/agencia/app/MainActivity.java', 'registerPlugin(ConfiguracionPushPlugin.class);', '', /sin google-services\.json se cerraría/],
    ['the browser library\'s camera kept', MANIFIESTO, '<uses-permission android:name="android.permission.CAMERA" tools:node="remove" />', '', /CAMERA \(de @capacitor\/inappbrowser\) queda/],
    ['a permission of its own that the app never uses', MANIFIESTO, '<uses-permission android:name="android.permission.INTERNET" />', '<uses-permission android:name="android.permission.INTERNET" /><uses-permission android:name="android.permission.READ_CONTACTS" />', /READ_CONTACTS \(de la app\) queda/],
    ['removal rules without their namespace', MANIFIESTO, '\n    xmlns:tools="http://schemas.android.com/tools"', '', /xmlns:tools/],
    ['the shared storage handed out', `${RES}/xml/file_paths.xml`, '<external-files-path name="fotos_camara" path="Pictures/" />', '<external-path name="todo" path="." />', /almacenamiento compartido/],
    ['a whole folder handed out', `${RES}/xml/file_paths.xml`, 'path="Pictures/"', 'path="."', /toda la carpeta de <external-files-path>/],
  ])('names %s', async (_caso, ruta, de, a, falla) => {
    const fallas = await revisarProyectos(conCambio(ruta, de, a), medirReal);
    expect(fallas).toEqual([expect.stringMatching(falla)]);
  });

  it.each<[string, string, Medidas | null, RegExp]>([
    ['a missing adaptive layer', `${RES}/mipmap-xxxhdpi/ic_launcher_foreground.png`, null, /Falta el icono .*xxxhdpi\/ic_launcher_foreground/],
    ['a wrong size', `${RES}/mipmap-hdpi/ic_launcher.png`, { ancho: 48, alto: 48, alfa: true, opaco: false }, /mide 48x48, debe medir 72x72/],
    ['an opaque push icon', `${RES}/drawable-mdpi/ic_stat_notificacion.png`, { ancho: 24, alto: 24, alfa: false, opaco: true }, /opaco/],
    ['an iOS icon with alpha', 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', { ancho: 1024, alto: 1024, alfa: true, opaco: true }, /alfa/],
  ])('names %s', async (_caso, ruta, medidas, falla) => {
    const medir = (r: string) => (r === ruta ? Promise.resolve(medidas) : medirReal(r));
    expect(await revisarProyectos(leerReal, medir)).toEqual([expect.stringMatching(falla)]);
  });
});

describe('errorXml', () => {
  it.each([
    ['<?xml version="1.0"?><!-- x --><a b="1"><c/><d>texto</d></a>', null],
    ['<a><b></a>', /<\/a> cierra <b>/],
    ['<a><b/>', /<a> sin cerrar/],
    ['<a b="1></a>', /mal escrita/],
    ['<a><b c=1/></a>', /mal escrita/],
  ])('%s', (xml, esperado) => {
    const error = errorXml(xml);
    if (esperado === null) expect(error).toBeNull();
    else expect(error).toMatch(esperado);
  });
});

describe('leerPlist', () => {
  it.each<[string, unknown]>([
    [
      '<?xml version="1.0"?><!DOCTYPE plist><plist><dict><!-- x --><key>a</key><true/><key>b</key><array><dict><key>c</key><string> d </string></dict><string></string></array><key>n</key><integer>3</integer></dict></plist>',
      { a: true, b: [{ c: 'd' }, ''], n: 3 },
    ],
    ['<plist><dict><key>a</key><false></false><key>b</key><array/></dict></plist>', { a: false, b: [] }],
    ['<plist><dict><string>sin clave</string></dict></plist>', null],
  ])('%s', (texto, esperado) => {
    expect(leerPlist(texto)).toEqual(esperado);
  });
});

describe('revisarSincronizado', () => {
  const SERVIDORES = ['https://agencia.example', 'https://taller.example/camaras/jsonfunct.php'];
  const config = (cambios: Record<string, unknown> = {}) =>
    JSON.stringify({
      appId: 'mx.agencia.app',
      appName: 'Agencia',
      loggingBehavior: 'none',
      server: { allowNavigation: ['taller.example', 'agencia.example'] },
      ios: { preferredContentMode: 'mobile' },
      ...cambios,
    });
  const INDICE = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; connect-src 'self'" />`;
  /** A synced copy: the web app and settings in both projects, the committed plugin lists. */
  const copia =
    (cambios: Record<string, string | null> = {}) =>
    (r: string) => {
      if (r in cambios) return cambios[r];
      if (r.endsWith('/public/index.html')) return INDICE;
      if (r.endsWith('/capacitor.config.json')) return config();
      // The copy lives elsewhere: its paths to the node modules differ.
      return (leerReal(r) ?? '').replace(/'\.\.\/node_modules\//g, "'../../../otro/node_modules/");
    };

  it('accepts a copy whose plugin lists differ only in where the node modules are', () => {
    expect(revisarSincronizado(copia(), leerReal, SERVIDORES)).toEqual([]);
  });

  it.each([
    ['navigation open to any host', { 'android/app/src/main/assets/capacitor.config.json': config({ server: { allowNavigation: ['*'] } }) }, /Android: allowNavigation es \[\*\]/],
    ['a keyboard over the view', { 'ios/App/App/capacitor.config.json': config({ plugins: { Keyboard: { resize: 'none' } } }) }, /iOS: el teclado/],
    ['an iPad out of reach of the text size', { 'ios/App/App/capacitor.config.json': config({ ios: {} }) }, /iOS: en iPad el tamaño de texto/],
    ['the back button kept from the app', { 'android/app/src/main/assets/capacitor.config.json': config({ plugins: { App: { disableBackButtonHandler: true } } }) }, /Android: el botón atrás/],
    ['cleartext asked of the shell', { 'ios/App/App/capacitor.config.json': config({ server: { allowNavigation: ['agencia.example', 'taller.example'], cleartext: true } }) }, /iOS: server\.cleartext/],
    ['logging on', { 'ios/App/App/capacitor.config.json': config({ loggingBehavior: 'debug' }) }, /iOS: el registro/],
    ['a lost content policy', { 'ios/App/App/public/index.html': '<meta charset="utf-8" />' }, /iOS: .*política de contenido/],
    ['web app not copied', { 'android/app/src/main/assets/public/index.html': null }, /Android: .*no copió/],
    [
      'a plugin list not committed',
      { 'android/capacitor.settings.gradle': `${leerReal('android/capacitor.settings.gradle')}\ninclude ':otro'\n` },
      /capacitor\.settings\.gradle no corresponde/,
    ],
  ])('names %s', (_caso, cambios, falla) => {
    expect(revisarSincronizado(copia(cambios), leerReal, SERVIDORES)).toEqual([expect.stringMatching(falla)]);
  });
});

describe('capacitor.config allowNavigation', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it.each([
    ['two servers', 'https://agencia.example', 'https://taller.example/camaras/x.php', ['agencia.example', 'taller.example']],
    ['one server for both', 'https://agencia.example', 'https://agencia.example:8443/camaras/x.php', ['agencia.example']],
    ['an address that is not a server', 'javascript:alert(1)', 'https://taller.example/x.php', ['taller.example']],
  ])('holds only the configured servers: %s', async (_caso, host, camaras, esperados) => {
    vi.stubEnv('VITE_HOST', host);
    vi.stubEnv('VITE_URL_CAMARAS', camaras);
    const { default: config } = await import('../capacitor.config');
    expect(config.server?.allowNavigation).toEqual(esperados);
  });
});
