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
  `${RES}/xml/file_paths.xml`,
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

/** A property list as plain values: dict, array, string, number, true/false; null when it is none. */
export function leerPlist(texto) {
  const limpio = texto
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<\?[\s\S]*?\?>/g, '')
    .replace(/<!DOCTYPE[^>]*>/g, '');
  const piezas = [...limpio.matchAll(/<(\/?)([A-Za-z]+)[^>]*?(\/?)>|([^<]+)/g)].filter((m) => m[2] || m[4].trim() !== '');
  let i = 0;
  const valor = () => {
    const m = piezas[i++];
    if (!m || !m[2] || m[1]) throw new Error('plist mal formado');
    const [, , nombre, vacio] = m;
    if (nombre === 'true' || nombre === 'false') {
      if (!vacio) i++;
      return nombre === 'true';
    }
    if (nombre === 'dict' || nombre === 'array') {
      const dentro = nombre === 'dict' ? Object.create(null) : [];
      if (vacio) return dentro;
      while (piezas[i] && !(piezas[i][1] && piezas[i][2] === nombre)) {
        if (nombre === 'array') {
          dentro.push(valor());
          continue;
        }
        const clave = piezas[i++];
        if (clave?.[2] !== 'key' || clave[1]) throw new Error('plist mal formado');
        const texto = piezas[i]?.[4] !== undefined ? piezas[i++][4].trim() : '';
        i++;
        dentro[texto] = valor();
      }
      i++;
      return dentro;
    }
    const texto = !vacio && piezas[i]?.[4] !== undefined ? piezas[i++][4].trim() : '';
    if (!vacio) i++;
    return nombre === 'integer' || nombre === 'real' ? Number(texto) : texto;
  };
  try {
    if (piezas[0]?.[2] === 'plist') i++;
    return valor();
  } catch {
    return null;
  }
}

/** The Android modules of the committed plugin list: Gradle name, npm package and folder. */
function modulosAndroid(leer) {
  const lista = leer('android/capacitor.settings.gradle') ?? '';
  return [...lista.matchAll(/project\('(:[\w-]+)'\)\.projectDir = new File\('\.\.\/(node_modules\/((?:@[^/']+\/)?[^/']+)\/[^']*)'\)/g)].map((m) => ({
    modulo: m[1],
    carpeta: m[2],
    paquete: m[3],
  }));
}

/** The oldest Android that every module of the app runs on: each plugin says so in its Gradle file. */
function revisarSdkMinimo(leer) {
  const fallas = [];
  const minimo = Number(/minSdkVersion\s*=\s*(\d+)/.exec(leer('android/variables.gradle') ?? '')?.[1]);
  if (!Number.isInteger(minimo)) return ['Android: android/variables.gradle no fija minSdkVersion'];
  for (const { carpeta, paquete } of modulosAndroid(leer)) {
    const pide = Number(/minSdkVersion\s+project\.hasProperty\('minSdkVersion'\)\s*\?\s*rootProject\.ext\.minSdkVersion\s*:\s*(\d+)/.exec(leer(`${carpeta}/build.gradle`) ?? '')?.[1] ?? 0);
    if (pide > minimo) fallas.push(`Android: minSdkVersion ${minimo} es menor que el ${pide} que pide ${paquete}: el manifiesto no se puede fusionar`);
  }
  return fallas;
}

/** Permissions the app uses: network, its status, and showing pushes. */
const PERMISOS_USADOS = new Set(['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE', 'android.permission.POST_NOTIFICATIONS']);
/**
 * What the plugins' native libraries (fetched by Gradle, so not in node_modules) add to the merged
 * manifest beyond what the plugin's own manifest says. The in-app browser's library: camera,
 * microphone and location, for pages that use them.
 */
const PERMISOS_BIBLIOTECAS = {
  '@capacitor/inappbrowser': [
    'android.permission.INTERNET',
    'android.permission.RECORD_AUDIO',
    'android.permission.MODIFY_AUDIO_SETTINGS',
    'android.permission.CAMERA',
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
  ],
};

/** The permissions left after the manifest merge (the app's removals applied) that the app never uses. */
function revisarPermisosFusionados(leer, manifiesto) {
  const fallas = [];
  const tags = etiquetas(manifiesto);
  const raizManifiesto = tags.find((e) => e.nombre === 'manifest')?.attrs ?? {};
  if (/\stools:/.test(manifiesto) && raizManifiesto['xmlns:tools'] !== 'http://schemas.android.com/tools') {
    fallas.push('Android: el manifiesto usa tools: sin declarar xmlns:tools="http://schemas.android.com/tools"');
  }
  const propios = tags.filter((e) => e.nombre === 'uses-permission' && !e.cierre);
  const quitados = new Set(propios.filter((e) => e.attrs['tools:node'] === 'remove').map((e) => e.attrs['android:name']));
  const origen = new Map(propios.filter((e) => e.attrs['tools:node'] !== 'remove').map((e) => [e.attrs['android:name'], 'la app']));
  for (const { carpeta, paquete } of modulosAndroid(leer)) {
    const suyos = etiquetas(leer(`${carpeta}/src/main/AndroidManifest.xml`) ?? '').filter((e) => e.nombre === 'uses-permission' && !e.cierre);
    for (const p of [...suyos.map((e) => e.attrs['android:name']), ...(PERMISOS_BIBLIOTECAS[paquete] ?? [])]) if (!origen.has(p)) origen.set(p, paquete);
  }
  for (const [permiso, de] of origen) {
    if (!quitados.has(permiso) && !PERMISOS_USADOS.has(permiso)) {
      fallas.push(`Android: ${permiso} (de ${de}) queda en la app sin usarse: quítelo con tools:node="remove"`);
    }
  }
  return fallas;
}

/** The file provider hands out only named folders of the app's own, never the shared storage. */
function revisarProveedorArchivos(leer, manifiesto) {
  const tags = etiquetas(manifiesto);
  const i = tags.findIndex((e) => e.nombre === 'provider' && !e.cierre && e.attrs['android:name'] === 'androidx.core.content.FileProvider');
  if (i < 0) return [];
  const meta = tags.slice(i + 1).find((e) => e.nombre === 'meta-data' && e.attrs['android:name'] === 'android.support.FILE_PROVIDER_PATHS');
  const r = recurso(meta?.attrs['android:resource']);
  const rutas = r && r[1] === 'xml' ? leer(`${RES}/xml/${r[2]}.xml`) : null;
  if (!rutas) return ['Android: el proveedor de archivos no nombra un archivo @xml/ de rutas que exista'];
  const fallas = [];
  for (const e of etiquetas(rutas).filter((x) => !x.cierre && x.nombre.endsWith('-path'))) {
    const ruta = (e.attrs.path ?? '').trim();
    if (e.nombre === 'root-path' || e.nombre === 'external-path') fallas.push(`Android: el proveedor de archivos comparte el almacenamiento compartido (<${e.nombre} path="${ruta}">)`);
    else if (['', '.', '/', './'].includes(ruta)) fallas.push(`Android: el proveedor de archivos comparte toda la carpeta de <${e.nombre}>: nombre una subcarpeta`);
  }
  return fallas;
}

/**
 * Without google-services.json the push plugin's register() stops the app, so the build tells the
 * app (PUSH_CONFIGURADO through the project's own ConfiguracionPush plugin) and the app does not call it.
 */
function revisarPushSinConfiguracion(leer) {
  const gradle = leer('android/app/build.gradle') ?? '';
  const carpeta = `android/app/src/main/java/${APP_ID.replace(/\./g, '/')}`;
  const actividad = leer(`${carpeta}/MainActivity.java`) ?? '';
  const complemento = leer(`${carpeta}/ConfiguracionPushPlugin.java`) ?? '';
  const bien =
    /buildConfigField\s+"boolean",\s*"PUSH_CONFIGURADO"/.test(gradle) &&
    /buildConfig\s*=?\s*true/.test(gradle) &&
    /registerPlugin\(ConfiguracionPushPlugin\.class\);[\s\S]*super\.onCreate/.test(actividad) &&
    complemento.includes('@CapacitorPlugin(name = "ConfiguracionPush")') &&
    complemento.includes('BuildConfig.PUSH_CONFIGURADO');
  return bien ? [] : ['Android: una compilación sin google-services.json se cerraría al registrar el push (PUSH_CONFIGURADO o el complemento ConfiguracionPush faltan)'];
}

/** Reasons Apple asks for, per plugin, besides those a plugin's README names (the same sentence in each). */
const RAZONES_REQUERIDAS = {
  '@capacitor/preferences': [['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1']],
  '@capacitor/filesystem': [['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1']],
};
/** The customer data the app sends to the dealership's servers: the App Store's privacy label. */
const DATOS_RECOGIDOS = ['Name', 'EmailAddress', 'PhoneNumber', 'PurchaseHistory', 'DeviceID', 'UserID'].map((d) => `NSPrivacyCollectedDataType${d}`);
const MANIFIESTO_PRIVACIDAD = 'ios/App/App/PrivacyInfo.xcprivacy';

/** The iOS plugins of the committed list, by npm package. */
function paquetesIos(leer) {
  return [...(leer('ios/App/CapApp-SPM/Package.swift') ?? '').matchAll(/path: "(?:\.\.\/)+node_modules\/((?:@[^/"]+\/)?[^/"]+)"/g)].map((m) => m[1]);
}

function razonesDe(leer, paquete) {
  const leidas = [...(leer(`node_modules/${paquete}/README.md`) ?? '').matchAll(/required dictionary key is \[(NSPrivacyAccessedAPICategory\w+)\][^\n]*?recommended reason is \[([0-9A-F]{4}\.\d+)\]/g)].map((m) => [m[1], m[2]]);
  const todas = new Map([...(RAZONES_REQUERIDAS[paquete] ?? []), ...leidas].map(([c, r]) => [`${c} ${r}`, [c, r]]));
  return [...todas.values()];
}

/** The privacy manifest: in the App target's resources, no tracking, every reason, every data type. */
function revisarPrivacidadIos(leer) {
  const texto = leer(MANIFIESTO_PRIVACIDAD);
  if (texto === null) return [`iOS: falta ${MANIFIESTO_PRIVACIDAD}: App Store Connect rechaza la subida`];
  const fallas = [];
  const proyecto = leer('ios/App/App.xcodeproj/project.pbxproj') ?? '';
  const ref = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(proyecto)?.[1];
  const archivo = ref && new RegExp(`(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${ref} `).exec(proyecto)?.[1];
  const fases = /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([\s\S]*?)\);/.exec(proyecto)?.[1] ?? '';
  const recursos = [...fases.matchAll(/(\w{24}) \/\* Resources \*\//g)].map((m) => new RegExp(`${m[1]} /\\* Resources \\*/ = \\{\\s*isa = PBXResourcesBuildPhase;[\\s\\S]*?files = \\(([\\s\\S]*?)\\);`).exec(proyecto)?.[1] ?? '');
  if (!archivo || !recursos.some((r) => r.includes(archivo))) fallas.push('iOS: PrivacyInfo.xcprivacy no está en los recursos del target App (project.pbxproj)');

  const error = errorXml(texto);
  const lista = error ? null : leerPlist(texto);
  if (!lista || typeof lista !== 'object' || Array.isArray(lista)) return [...fallas, `iOS: ${MANIFIESTO_PRIVACIDAD} no es una lista de propiedades válida${error ? `: ${error}` : ''}`];
  if (lista.NSPrivacyTracking !== false) fallas.push('iOS: el manifiesto de privacidad debe declarar NSPrivacyTracking false (la app no rastrea)');
  const apis = Array.isArray(lista.NSPrivacyAccessedAPITypes) ? lista.NSPrivacyAccessedAPITypes : [];
  for (const paquete of paquetesIos(leer)) {
    for (const [categoria, razon] of razonesDe(leer, paquete)) {
      const declarada = apis.some((a) => a?.NSPrivacyAccessedAPIType === categoria && Array.isArray(a.NSPrivacyAccessedAPITypeReasons) && a.NSPrivacyAccessedAPITypeReasons.includes(razon));
      if (!declarada) fallas.push(`iOS: el manifiesto de privacidad no declara ${categoria} con la razón ${razon} (${paquete})`);
    }
  }
  const datos = Array.isArray(lista.NSPrivacyCollectedDataTypes) ? lista.NSPrivacyCollectedDataTypes : [];
  for (const tipo of DATOS_RECOGIDOS) {
    const d = datos.find((x) => x?.NSPrivacyCollectedDataType === tipo);
    const proposito = Array.isArray(d?.NSPrivacyCollectedDataTypePurposes) && d.NSPrivacyCollectedDataTypePurposes.length > 0 && d.NSPrivacyCollectedDataTypePurposes.every((x) => String(x).startsWith('NSPrivacyCollectedDataTypePurpose'));
    if (!d || typeof d.NSPrivacyCollectedDataTypeLinked !== 'boolean' || d.NSPrivacyCollectedDataTypeTracking !== false || !proposito) {
      fallas.push(`iOS: el manifiesto de privacidad no declara el dato ${tipo} (vinculado, sin rastreo y con su propósito)`);
    }
  }
  return fallas;
}

/** core, android, ios and cli on one minor version: `cap sync` warns at every run otherwise. */
function revisarVersionesCapacitor(leer) {
  const versiones = ['core', 'android', 'ios', 'cli'].map((p) => {
    try {
      return [p, String(JSON.parse(leer(`node_modules/@capacitor/${p}/package.json`) ?? '').version)];
    } catch {
      return [p, 'sin instalar'];
    }
  });
  const menores = new Set(versiones.map(([, v]) => /^\d+\.\d+/.exec(v)?.[0] ?? v));
  return menores.size === 1 ? [] : [`Capacitor instalado en versiones distintas (${versiones.map(([p, v]) => `${p} ${v}`).join(', ')}): alinéelas en una misma versión menor`];
}

/** Every plugin the app depends on is in the committed plugin lists of both projects. */
function revisarListasComplementos(leer) {
  let dependencias = {};
  try {
    dependencias = JSON.parse(leer('package.json') ?? '').dependencies ?? {};
  } catch {
    return ['package.json ilegible'];
  }
  const fallas = [];
  const modulos = modulosAndroid(leer);
  const construccion = leer('android/app/capacitor.build.gradle') ?? '';
  const ios = new Set(paquetesIos(leer));
  for (const paquete of Object.keys(dependencias)) {
    let capacitor;
    try {
      capacitor = JSON.parse(leer(`node_modules/${paquete}/package.json`) ?? '').capacitor;
    } catch {
      continue;
    }
    if (capacitor?.android) {
      const m = modulos.find((x) => x.paquete === paquete);
      if (!m) fallas.push(`${paquete} no está en android/capacitor.settings.gradle: ejecute npx cap sync y confírmelo`);
      else if (!construccion.includes(`implementation project('${m.modulo}')`)) fallas.push(`${paquete} no está en android/app/capacitor.build.gradle: ejecute npx cap sync y confírmelo`);
    }
    if (capacitor?.ios && !ios.has(paquete)) fallas.push(`${paquete} no está en ios/App/CapApp-SPM/Package.swift: ejecute npx cap sync y confírmelo`);
  }
  return fallas;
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

  fallas.push(...revisarSdkMinimo(leer), ...revisarPermisosFusionados(leer, manifiesto), ...revisarProveedorArchivos(leer, manifiesto), ...revisarPushSinConfiguracion(leer));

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
  const sinEscena = info.replace(/<!--[\s\S]*?-->/g, '');
  // The scene delegate builds the app's view itself: a scene storyboard would build a second bridge.
  if (sinEscena.includes('<key>UISceneStoryboardFile</key>')) falla('iOS: UISceneStoryboardFile crea un segundo controlador del puente al abrir: quítelo de Info.plist');
  if (valorPlist(info, 'ITSAppUsesNonExemptEncryption') !== false) falla('iOS: falta ITSAppUsesNonExemptEncryption false (la app solo cifra con HTTPS)');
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
  fallas.push(...revisarPrivacidadIos(leer));

  // Both projects.
  fallas.push(...revisarVersionesCapacitor(leer), ...revisarListasComplementos(leer));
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
    if (plataforma === 'iOS' && config.ios?.preferredContentMode !== 'mobile') {
      fallas.push('iOS: en iPad el tamaño de texto del sistema no llega a la vista (ios.preferredContentMode debe ser "mobile")');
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
