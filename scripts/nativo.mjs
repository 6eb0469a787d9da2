// Check of the phone projects without Android SDK or Xcode: syncs a copy of android/ and ios/
// with the built web app, then reads the projects and names every rule that is missing or wrong.
// `node scripts/nativo.mjs [web folder]` (default dist-e2e, the test build).
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');

export const APP_ID = 'mx.agencia.app';
export const NOMBRE_APP = 'Agencia';
const RES = 'android/app/src/main/res';
const ESCALAS = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** The only hosts that a debug build may reach over plain http: the demo's loopback server. */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '10.0.2.2']);
/** What the copy of the projects must hold after a sync, besides the web app. */
const GENERADOS = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle', 'ios/App/CapApp-SPM/Package.swift'];

function textoTras(xml, desde) {
  const fin = xml.indexOf('<', desde);
  return xml.slice(desde, fin < 0 ? undefined : fin).trim();
}

/** Start and end tags of an XML text, comments left out: name, attributes and the text after, in order. */
export function etiquetas(xml) {
  const sinComentarios = xml.replace(/<!--[\s\S]*?-->/g, '');
  const lista = [];
  for (const m of sinComentarios.matchAll(/<([A-Za-z][\w:.-]*)((?:\s+[\w:.-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>|<\/([A-Za-z][\w:.-]*)\s*>/g)) {
    if (m[4]) {
      lista.push({ nombre: m[4], cierre: true, attrs: {} });
      continue;
    }
    const attrs = {};
    for (const a of m[2].matchAll(/([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) attrs[a[1]] = a[2] ?? a[3];
    lista.push({ nombre: m[1], cierre: false, vacio: m[3] === '/', attrs, texto: textoTras(sinComentarios, m.index + m[0].length) });
  }
  return lista;
}

/** The value after a key of an XML property list: a string, true/false, or an array of strings. */
export function valorPlist(plist, clave) {
  const sinComentarios = plist.replace(/<!--[\s\S]*?-->/g, '');
  const i = sinComentarios.indexOf(`<key>${clave}</key>`);
  if (i < 0) return undefined;
  const resto = sinComentarios.slice(i + clave.length + 11).trimStart();
  if (resto.startsWith('<true/>')) return true;
  if (resto.startsWith('<false/>')) return false;
  const cadena = /^<string>([\s\S]*?)<\/string>/.exec(resto);
  if (cadena) return cadena[1].trim();
  const lista = /^<array>([\s\S]*?)<\/array>/.exec(resto);
  if (lista) return [...lista[1].matchAll(/<string>([\s\S]*?)<\/string>/g)].map((s) => s[1].trim());
  return null;
}

const recurso = (ref) => /^@(\w+)\/(\w+)$/.exec(ref ?? '');

/** The XML files this project configures: a typo in one breaks a build that cannot run here. */
const XML_PROPIOS = [
  'android/app/src/main/AndroidManifest.xml',
  `${RES}/values/strings.xml`,
  `${RES}/values/styles.xml`,
  `${RES}/values/colores.xml`,
  `${RES}/values/ic_launcher_background.xml`,
  `${RES}/mipmap-anydpi-v26/ic_launcher.xml`,
  `${RES}/mipmap-anydpi-v26/ic_launcher_round.xml`,
  `${RES}/xml/network_security_config.xml`,
  `${RES}/xml/reglas_respaldo.xml`,
  `${RES}/xml/reglas_extraccion_datos.xml`,
  'android/app/src/debug/res/xml/network_security_config.xml',
  'ios/App/App/Info.plist',
  'ios/App/App/App.entitlements',
];

/** Why an XML text is not well formed (unbalanced or stray markup), or null. */
export function errorXml(xml) {
  const limpio = xml
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<\?[\s\S]*?\?>/g, '')
    .replace(/<!DOCTYPE[^>]*>/g, '')
    .replace(/<!\[CDATA\[[\s\S]*?\]\]>/g, '');
  const pila = [];
  let desde = 0;
  const patron = /<([A-Za-z][\w:.-]*)(?:\s+[\w:.-]+\s*=\s*(?:"[^"<]*"|'[^'<]*'))*\s*(\/?)>|<\/([A-Za-z][\w:.-]*)\s*>/g;
  for (const m of limpio.matchAll(patron)) {
    if (limpio.slice(desde, m.index).includes('<')) return `marca mal escrita cerca de «${limpio.slice(desde, m.index).trim().slice(0, 40)}»`;
    desde = m.index + m[0].length;
    if (m[3]) {
      const abierta = pila.pop();
      if (abierta !== m[3]) return `</${m[3]}> cierra <${abierta ?? 'nada'}>`;
    } else if (m[2] !== '/') {
      pila.push(m[1]);
    }
  }
  if (limpio.slice(desde).includes('<')) return `marca mal escrita cerca de «${limpio.slice(desde).trim().slice(0, 40)}»`;
  if (pila.length) return `<${pila.at(-1)}> sin cerrar`;
  return null;
}

/** Whether an Android resource reference of the manifest names a resource of the app. */
function existeRecurso(leer, tipo, nombre) {
  if (tipo === 'string' || tipo === 'color' || tipo === 'style') {
    const archivos = { string: ['strings.xml'], color: ['colores.xml', 'ic_launcher_background.xml'], style: ['styles.xml'] }[tipo];
    return archivos.some((a) => etiquetas(leer(`${RES}/values/${a}`) ?? '').some((e) => e.nombre === tipo && e.attrs.name === nombre));
  }
  const carpetas = [tipo, `${tipo}-v24`, `${tipo}-anydpi-v26`, ...Object.keys(ESCALAS).map((d) => `${tipo}-${d}`)];
  return carpetas.some((c) => ['.xml', '.png'].some((ext) => leer(`${RES}/${c}/${nombre}${ext}`) !== null));
}

/** Cleartext hosts a network-security file permits; '*' when its base does. */
function textoClaroPermitido(xml) {
  const hosts = [];
  let base = 'false';
  const pila = [];
  for (const e of etiquetas(xml)) {
    if (e.nombre === 'base-config' && !e.cierre) {
      base = e.attrs.cleartextTrafficPermitted ?? 'false';
      if (base === 'true') hosts.push('*');
    } else if (e.nombre === 'domain-config') {
      if (e.cierre) pila.pop();
      else if (!e.vacio) pila.push(e.attrs.cleartextTrafficPermitted ?? pila.at(-1) ?? base);
    } else if (e.nombre === 'domain' && !e.cierre && (pila.at(-1) ?? base) === 'true') {
      hosts.push(e.attrs.includeSubdomains === 'true' ? `*.${e.texto}` : e.texto);
    }
  }
  return hosts;
}

/** Each backup section of a rules file leaves out all of the app's data. */
function respaldoExcluyeTodo(xml, secciones) {
  const faltan = [];
  const lista = etiquetas(xml);
  for (const seccion of secciones) {
    const i = lista.findIndex((e) => !e.cierre && e.nombre === seccion);
    if (i < 0) {
      faltan.push(seccion);
      continue;
    }
    const fin = lista.findIndex((e, j) => j > i && e.cierre && e.nombre === seccion);
    const dentro = lista.slice(i + 1, fin < 0 ? undefined : fin);
    const incluye = dentro.some((e) => !e.cierre && e.nombre === 'include');
    const todo = dentro.some((e) => !e.cierre && e.nombre === 'exclude' && e.attrs.domain === 'root' && ['.', ''].includes(e.attrs.path ?? ''));
    if (incluye || !todo) faltan.push(seccion);
  }
  return faltan;
}

/**
 * The rules of the committed projects. `leer(ruta)` gives a file's text or null; `imagen(ruta)`
 * its { ancho, alto, alfa, opaco } or null. Returns the broken rules, in Spanish; none when sound.
 */
export async function revisarProyectos(leer, imagen) {
  const fallas = [];
  const falla = (texto) => fallas.push(texto);

  // Android manifest.
  const manifiesto = leer('android/app/src/main/AndroidManifest.xml');
  if (!manifiesto) return ['Falta android/app/src/main/AndroidManifest.xml'];
  for (const ruta of XML_PROPIOS) {
    const texto = leer(ruta);
    const error = texto === null ? 'falta el archivo' : errorXml(texto);
    if (error) falla(`${ruta}: ${error}`);
  }
  const tags = etiquetas(manifiesto);
  for (const ref of new Set([...manifiesto.matchAll(/"@(\w+)\/([\w.]+)"/g)].map((m) => `${m[1]}/${m[2]}`))) {
    const [tipo, nombre] = ref.split('/');
    if (!existeRecurso(leer, tipo, nombre)) falla(`Android: el manifiesto nombra @${ref}, que no existe`);
  }
  const permisos = new Set(tags.filter((e) => e.nombre === 'uses-permission').map((e) => e.attrs['android:name']));
  for (const p of ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS']) {
    if (!permisos.has(p)) falla(`Android: falta el permiso ${p}`);
  }
  const app = tags.find((e) => e.nombre === 'application')?.attrs ?? {};
  if (app['android:allowBackup'] !== 'false') falla('Android: allowBackup debe ser "false" (la sesión no debe viajar en respaldos)');
  const xmlDe = (ref, atributo) => {
    const r = recurso(ref);
    if (!r || r[1] !== 'xml') {
      falla(`Android: ${atributo} no nombra un archivo @xml/`);
      return null;
    }
    const texto = leer(`${RES}/xml/${r[2]}.xml`);
    if (!texto) falla(`Android: falta ${RES}/xml/${r[2]}.xml (${atributo})`);
    return texto;
  };
  const extraccion = xmlDe(app['android:dataExtractionRules'], 'dataExtractionRules');
  if (extraccion) {
    for (const s of respaldoExcluyeTodo(extraccion, ['cloud-backup', 'device-transfer'])) falla(`Android: las reglas de extracción no excluyen todos los datos en ${s}`);
  }
  const respaldo = xmlDe(app['android:fullBackupContent'], 'fullBackupContent');
  if (respaldo && respaldoExcluyeTodo(respaldo, ['full-backup-content']).length) falla('Android: fullBackupContent no excluye todos los datos');

  const principal = tags.find((e) => e.nombre === 'activity' && e.attrs['android:name'] === '.MainActivity')?.attrs ?? {};
  if (!/adjustResize/.test(principal['android:windowSoftInputMode'] ?? '')) falla('Android: MainActivity sin adjustResize: el teclado taparía el campo enfocado');
  if (app['android:usesCleartextTraffic'] === 'true') falla('Android: usesCleartextTraffic="true" permite http sin cifrar');
  const nsc = recurso(app['android:networkSecurityConfig']);
  if (!nsc || nsc[1] !== 'xml') {
    falla('Android: falta networkSecurityConfig en <application>');
  } else {
    for (const conjunto of ['main', 'release', 'debug']) {
      const texto = leer(`android/app/src/${conjunto}/res/xml/${nsc[2]}.xml`);
      if (!texto) {
        if (conjunto === 'main') falla(`Android: falta la configuración de red ${nsc[2]}.xml`);
        continue;
      }
      const hosts = textoClaroPermitido(texto);
      const ajenos = conjunto === 'debug' ? hosts.filter((h) => !LOOPBACK.has(h)) : hosts;
      if (ajenos.length) falla(`Android (${conjunto}): http sin cifrar permitido para ${ajenos.join(', ')}`);
    }
  }

  // Push: icon, colour and channel of pushes that arrive while the app is closed.
  const meta = Object.fromEntries(
    tags.filter((e) => e.nombre === 'meta-data').map((e) => [e.attrs['android:name'], e.attrs['android:resource'] ?? e.attrs['android:value']]),
  );
  const icono = recurso(meta['com.google.firebase.messaging.default_notification_icon']);
  if (!icono) falla('Android: falta el icono de las notificaciones (default_notification_icon)');
  const cadenas = leer(`${RES}/values/strings.xml`) ?? '';
  const cadena = (nombre) => etiquetas(cadenas).find((e) => e.nombre === 'string' && e.attrs.name === nombre)?.texto;
  const canalRef = meta['com.google.firebase.messaging.default_notification_channel_id'];
  const canal = recurso(canalRef);
  if (!canalRef) falla('Android: falta el canal de las notificaciones (default_notification_channel_id)');
  else if (canal && !cadena(canal[2])) falla(`Android: el canal ${canalRef} no está en strings.xml`);
  const actividad = leer(`android/app/src/main/java/${APP_ID.replace(/\./g, '/')}/MainActivity.java`) ?? '';
  if (canal && !(actividad.includes('createNotificationChannel') && actividad.includes(`R.string.${canal[2]}`))) {
    falla('Android: MainActivity no crea el canal de notificaciones que nombra el manifiesto');
  }

  // Identity.
  const gradle = leer('android/app/build.gradle') ?? '';
  if (!new RegExp(`applicationId\\s+"${APP_ID.replace(/\./g, '\\.')}"`).test(gradle)) falla(`Android: applicationId no es ${APP_ID}`);
  if (cadena('app_name') !== NOMBRE_APP) falla(`Android: app_name no es "${NOMBRE_APP}"`);

  // Icons: legacy, round and adaptive layers at every density; the push icon with transparency.
  const medir = async (ruta, ancho, comprobar) => {
    const m = await imagen(ruta);
    if (!m) return falla(`Falta el icono ${ruta}`);
    if (m.ancho !== ancho || m.alto !== ancho) return falla(`${ruta}: mide ${m.ancho}x${m.alto}, debe medir ${ancho}x${ancho}`);
    const error = comprobar?.(m);
    if (error) falla(`${ruta}: ${error}`);
  };
  for (const [d, e] of Object.entries(ESCALAS)) {
    await medir(`${RES}/mipmap-${d}/ic_launcher.png`, 48 * e);
    await medir(`${RES}/mipmap-${d}/ic_launcher_round.png`, 48 * e);
    await medir(`${RES}/mipmap-${d}/ic_launcher_foreground.png`, 108 * e, (m) => (m.opaco ? 'la capa de adelante debe ser transparente' : null));
    if (icono) {
      await medir(`${RES}/drawable-${d}/${icono[2]}.png`, 24 * e, (m) => (m.opaco ? 'Android solo dibuja su transparencia: no puede ser opaco' : null));
    }
  }
  for (const nombre of ['ic_launcher', 'ic_launcher_round']) {
    const adaptivo = leer(`${RES}/mipmap-anydpi-v26/${nombre}.xml`);
    const capas = new Set(etiquetas(adaptivo ?? '').map((e) => e.nombre));
    if (!capas.has('adaptive-icon') || !capas.has('background') || !capas.has('foreground')) falla(`Android: ${nombre} no es un icono adaptivo con fondo y frente`);
  }

  // iOS.
  const info = leer('ios/App/App/Info.plist');
  if (!info) return [...fallas, 'Falta ios/App/App/Info.plist'];
  if (valorPlist(info, 'CFBundleDisplayName') !== NOMBRE_APP) falla(`iOS: CFBundleDisplayName no es "${NOMBRE_APP}"`);
  if (!String(valorPlist(info, 'CFBundleDevelopmentRegion') ?? '').startsWith('es')) falla('iOS: la región de desarrollo no es español');
  const modos = valorPlist(info, 'UIBackgroundModes');
  if (!Array.isArray(modos) || !modos.includes('remote-notification')) falla('iOS: falta el modo en segundo plano remote-notification');
  const ats = info.match(/<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/)?.[1] ?? '';
  if (valorPlist(ats, 'NSAllowsArbitraryLoads') === true) falla('iOS: NSAllowsArbitraryLoads permite http sin cifrar');
  const proyecto = leer('ios/App/App.xcodeproj/project.pbxproj') ?? '';
  const ids = [...proyecto.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1].replace(/"/g, ''));
  if (!ids.length || ids.some((id) => id !== APP_ID)) falla(`iOS: el identificador del paquete no es ${APP_ID}`);
  const derechos = [...proyecto.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)].map((m) => m[1].replace(/"/g, ''));
  if (derechos.length < 2) falla('iOS: Debug y Release deben firmar con el archivo de derechos (CODE_SIGN_ENTITLEMENTS)');
  for (const ruta of new Set(derechos)) {
    const texto = leer(`ios/App/${ruta}`);
    if (!texto || !['development', 'production'].includes(String(valorPlist(texto, 'aps-environment')))) falla(`iOS: ${ruta} no declara aps-environment (notificaciones push)`);
  }
  const delegado = leer('ios/App/App/AppDelegate.swift') ?? '';
  for (const aviso of ['capacitorDidRegisterForRemoteNotifications', 'capacitorDidFailToRegisterForRemoteNotifications']) {
    if (!delegado.includes(`.${aviso}`)) falla(`iOS: AppDelegate no pasa ${aviso} al complemento de push`);
  }
  await medir('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', 1024, (m) => (m.alfa ? 'el icono de iOS no puede tener canal alfa' : null));
  return fallas;
}

/** Hosts of the servers a build is configured with. */
export function hostsServidores(direcciones) {
  const hosts = new Set();
  for (const d of direcciones) {
    try {
      const u = new URL(d);
      if (u.protocol === 'https:' || u.protocol === 'http:') hosts.add(u.hostname);
    } catch {
      // not an address
    }
  }
  return [...hosts];
}

/** Node-module paths differ between the copy and the project; the plugin list must not. */
const sinRutaModulos = (texto) => texto.replace(/(?:\.\.\/)+(?:[^'"\s]*\/)?node_modules\//g, 'node_modules/');

/**
 * The copy after a sync: web app and settings in both projects, allowNavigation limited to the
 * servers, logging off, and the plugin lists the same as the committed ones.
 */
export function revisarSincronizado(leerCopia, leer, servidores) {
  const fallas = [];
  const esperados = hostsServidores(servidores).sort();
  for (const [plataforma, carpeta] of [['Android', 'android/app/src/main/assets'], ['iOS', 'ios/App/App']]) {
    const indice = leerCopia(`${carpeta}/public/index.html`);
    if (!indice) fallas.push(`${plataforma}: la sincronización no copió la app web`);
    else if (!/<meta[^>]+http-equiv="Content-Security-Policy"[^>]+content="[^"]*script-src 'self'[;"]/.test(indice)) fallas.push(`${plataforma}: la página principal perdió su política de contenido`);
    let config = null;
    try {
      config = JSON.parse(leerCopia(`${carpeta}/capacitor.config.json`) ?? '');
    } catch {
      fallas.push(`${plataforma}: la sincronización no escribió capacitor.config.json`);
      continue;
    }
    if (config.appId !== APP_ID) fallas.push(`${plataforma}: appId no es ${APP_ID}`);
    if (config.appName !== NOMBRE_APP) fallas.push(`${plataforma}: appName no es "${NOMBRE_APP}"`);
    if (plataforma === 'iOS' && (config.plugins?.Keyboard?.resize ?? 'native') !== 'native') {
      fallas.push('iOS: el teclado no reduce la vista (Keyboard.resize debe ser "native")');
    }
    if (config.server?.cleartext === true) fallas.push(`${plataforma}: server.cleartext permite http sin cifrar`);
    if (config.plugins?.App?.disableBackButtonHandler === true) fallas.push(`${plataforma}: el botón atrás del teléfono no llega al manejador de la app`);
    if (config.loggingBehavior !== 'none') fallas.push(`${plataforma}: el registro de Capacitor no está apagado`);
    const navegacion = [...(config.server?.allowNavigation ?? [])].sort();
    if (JSON.stringify(navegacion) !== JSON.stringify(esperados)) {
      fallas.push(`${plataforma}: allowNavigation es [${navegacion.join(', ')}], debe ser [${esperados.join(', ')}]`);
    }
  }
  for (const ruta of GENERADOS) {
    const copia = leerCopia(ruta);
    if (copia === null) fallas.push(`La sincronización no escribió ${ruta}`);
    else if (sinRutaModulos(copia) !== sinRutaModulos(leer(ruta) ?? '')) fallas.push(`${ruta} no corresponde a los complementos instalados: ejecute npx cap sync y confírmelo`);
  }
  return fallas;
}

export const lectorDe = (base) => (ruta) => {
  try {
    return readFileSync(join(base, ruta), 'utf8');
  } catch {
    return null;
  }
};

export const medidorDe = (base) => async (ruta) => {
  try {
    const m = await sharp(join(base, ruta)).metadata();
    const { isOpaque } = await sharp(join(base, ruta)).stats();
    return { ancho: m.width, alto: m.height, alfa: m.hasAlpha, opaco: isOpaque };
  } catch {
    return null;
  }
};

/** The Capacitor CLI, run in this Node: its own launcher refuses Node 20, its commands do not. */
export function capacitor(args, cwd, env) {
  const cli = join(raiz, 'node_modules/@capacitor/cli/dist/index.js');
  const codigo = `process.argv.splice(1, 0, 'capacitor'); require(${JSON.stringify(cli)}).run();`;
  return new Promise((resolve, reject) => {
    const hijo = spawn(process.execPath, ['-e', codigo, ...args], {
      cwd,
      // CI: no questions (telemetry) from the CLI.
      env: { ...process.env, ...env, CI: 'true' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Its report is long; it is shown only when the command fails.
    let salida = '';
    hijo.stdout.on('data', (d) => (salida += d));
    hijo.stderr.on('data', (d) => (salida += d));
    hijo.on('exit', (c) => (c === 0 ? resolve() : reject(new Error(`${salida}\nnpx cap ${args.join(' ')}: salida ${c}`))));
    hijo.on('error', reject);
  });
}

/** The tracked files of android/ and ios/ (or every file but build outputs when git has none). */
function copiarProyectos(destino) {
  let archivos = [];
  try {
    archivos = execFileSync('git', ['ls-files', '-z', 'android', 'ios'], { cwd: raiz, encoding: 'utf8' }).split('\0').filter(Boolean);
  } catch {
    archivos = [];
  }
  if (archivos.length) {
    for (const a of archivos) {
      if (!existsSync(join(raiz, a))) continue;
      mkdirSync(dirname(join(destino, a)), { recursive: true });
      cpSync(join(raiz, a), join(destino, a));
    }
  } else {
    const fuera = new Set(['build', '.gradle', 'public', 'Pods', 'DerivedData', 'capacitor-cordova-android-plugins', 'capacitor-cordova-ios-plugins']);
    for (const c of ['android', 'ios']) cpSync(join(raiz, c), join(destino, c), { recursive: true, filter: (f) => !fuera.has(f.split(/[\\/]/).pop()) });
  }
}

export async function sincronizarYRevisar(web, servidores) {
  const copia = mkdtempSync(join(process.env.TMPDIR || tmpdir(), 'nativo-'));
  try {
    copiarProyectos(copia);
    for (const a of ['capacitor.config.ts', 'package.json']) cpSync(join(raiz, a), join(copia, a));
    symlinkSync(join(raiz, 'node_modules'), join(copia, 'node_modules'), 'dir');
    cpSync(web, join(copia, 'dist'), { recursive: true });
    await capacitor(['sync'], copia, { VITE_HOST: servidores[0], VITE_URL_CAMARAS: servidores[1] });
    return [
      ...(await revisarProyectos(lectorDe(raiz), medidorDe(raiz))),
      ...revisarSincronizado(lectorDe(copia), lectorDe(raiz), servidores),
    ];
  } finally {
    rmSync(copia, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const web = join(raiz, process.argv[2] ?? 'dist-e2e');
  if (!existsSync(join(web, 'index.html'))) {
    console.error(`No hay app web compilada en ${web}: compile antes (npm test lo hace).`);
    process.exit(1);
  }
  const host = process.env.VITE_HOST || 'https://agencia.example';
  const camaras = process.env.VITE_URL_CAMARAS || `${host}/camaras/appcamaras/ajaxcall/jsonfunct.php`;
  const fallas = await sincronizarYRevisar(web, [host, camaras]);
  if (fallas.length) {
    console.error(`Proyectos nativos: ${fallas.length} reglas sin cumplir:\n- ${fallas.join('\n- ')}`);
    process.exit(1);
  }
  console.log('Proyectos nativos: sincronizados y revisados, sin fallas.');
}
