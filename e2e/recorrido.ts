// Every screen with its data, in groups that each need one app start: the walk that the
// accessibility and layout journeys share. `revisar` is called on each screen once what marks it
// as drawn is visible; what it checks there is the caller's.
import { expect, type Locator, type Page } from '@playwright/test';
import type { OpcionesApp } from './fixtures';
import { JOSE, MARIA, dialogo, entrarPorPerfil, entrarPorTaller, fijarPlataforma, operacion, pantalla, sinCargando } from './sesion.comun';

export interface Recorrido {
  page: Page;
  servidor: { real: string };
  abrirApp: (o?: OpcionesApp) => Promise<void>;
  navegarA: (ruta: string) => Promise<void>;
  /** Waits for what the screen shows, then notes its violations under `nombre`. */
  revisar: (nombre: string, listo: Locator) => Promise<void>;
  tema: 'ios' | 'md';
}

/** Groups of screens, each visited from one app start: its name and its walk. */
export const RECORRIDO: [string, (r: Recorrido) => Promise<void>][] = [
  [
    'aviso y su confirmación, inicio, banner, configuración, legales, bandeja vacía y 404',
    async ({ page, abrirApp, navegarA, revisar, tema }) => {
      await abrirApp({ tema });
      await revisar('aviso de privacidad', pantalla(page, 'avisoprivacidad').locator('#btn_aceptar_aviso'));
      await pantalla(page, 'avisoprivacidad').locator('#btn_rechazar_aviso').click();
      // Read once it has finished coming in: half faded, its colours are not its own.
      await expect.poll(() => page.locator('.dialog.modal-in').evaluate((d) => getComputedStyle(d).opacity)).toBe('1');
      await revisar('confirmación de rechazo', page.locator('.dialog.modal-in .dialog-button').last());
      await dialogo(page, 'Cancelar');
      await pantalla(page, 'avisoprivacidad').locator('#btn_aceptar_aviso').click();
      const inicio = pantalla(page, 'inicio');
      await revisar('inicio', inicio.locator('.area-accesos .acceso').first());
      // A banner opens its own screen with the whole caption; its back arrow returns home. The
      // carousel is held still so that the tap meets the slide that was read.
      await expect(inicio.locator('.carrusel-banners.swiper-initialized')).toBeVisible();
      await inicio.locator('.carrusel-banners').evaluate((el) => (el as HTMLElement & { swiper: { autoplay: { stop(): void } } }).swiper.autoplay.stop());
      const slide = inicio.locator('.carrusel-banners .swiper-slide-active');
      const titulo = (await slide.locator('.banner-titulo').textContent())!.trim();
      await slide.click();
      const banner = pantalla(page, 'comunicadodinamico');
      await revisar('banner', banner.locator('.titulo-banner'));
      await expect(banner.locator('.titulo-banner')).toHaveText(titulo);
      await banner.locator('.atras-app').click();
      await expect(inicio.locator('.area-accesos .acceso').first()).toBeVisible();
      await navegarA('/configuraciones/');
      // Drawn once the legal texts' links are in (their answer comes on its own).
      await revisar('configuración', pantalla(page, 'configuraciones').locator('.lista-legales a').last());
      await navegarA('/avisoslegales/');
      await revisar('legales', pantalla(page, 'avisoslegales').locator('.lista-legales a').first());
      await pantalla(page, 'avisoslegales').locator('.lista-legales a').first().click();
      await revisar('texto legal', pantalla(page, 'avisoslegales').locator('.texto-legal h3'));
      await navegarA('/notificaciones/');
      await revisar('bandeja vacía', pantalla(page, 'notificaciones').locator('.msgResponse img'));
      // A banner the home does not hold: the page-not-found screen.
      await navegarA('/comunicadodinamico/999');
      await revisar('404', pantalla(page, '404').locator('.pagina-no-disponible .button'));
    },
  ],
  [
    'gama, hoja de versión con 360, galerías y visor',
    async ({ page, abrirApp, navegarA, revisar, tema }) => {
      await abrirApp({ aceptado: true, ruta: '/gamamodelos/', tema });
      const gama = pantalla(page, 'gamamodelos');
      await revisar('gama de modelos', gama.locator('.celda-modelo').first());
      await gama.locator('.celda-modelo', { hasText: 'Aria' }).click();
      const hoja = pantalla(page, 'gamamodelodinamico');
      await revisar('hoja de versión', hoja.locator('.boton-apartalo'));
      const version = (await hoja.locator('.version-actual .version-nombre').textContent())!.trim();
      await expect(hoja.locator('.visor-360-area')).toBeVisible();
      const visor360 = hoja.locator('.visor-360-area');
      await revisar('vista 360', visor360.locator('img.visor360-imagen'));
      // It turns without a drag, by its buttons.
      await expect(visor360).toHaveAccessibleName('Vista 360');
      await visor360.getByRole('button', { name: 'Girar a la derecha' }).click();
      await expect(visor360).not.toHaveAttribute('data-fotograma', '1');
      await visor360.getByRole('button', { name: 'Girar a la izquierda' }).click();
      await expect(visor360).toHaveAttribute('data-fotograma', '1');
      await sinCargando(page);
      await hoja.locator('.icono-galeria').click();
      const general = pantalla(page, 'galeriageneral');
      const enlace = general.locator('a.enlace-galeria').nth(1);
      await revisar('galería general', enlace);
      // Opened from the keyboard, closed with Escape: focus is back on the photo's link.
      await enlace.focus();
      await page.keyboard.press('Enter');
      await revisar('visor de fotos', page.locator('.pswp .pswp__counter'));
      await expect(page.getByRole('dialog', { name: 'Visor de fotos' })).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.locator('.pswp')).toHaveCount(0);
      await expect(enlace).toBeFocused();
      // The version selection outlives the sheet: the colour gallery of the colour shown.
      await navegarA(`/galeriacolor/1/Aria/${encodeURIComponent(version)}`);
      await revisar('galería de color', pantalla(page, 'galeriacolor').locator('a.enlace-galeria').first());
      await pantalla(page, 'galeriacolor').locator('a.enlace-galeria').first().click();
      await revisar('visor de color', page.locator('.pswp .pswp__counter'));
    },
  ],
  [
    'inventario, filtros, hoja y formulario de apartado',
    async ({ page, abrirApp, revisar, tema }) => {
      await abrirApp({ aceptado: true, ruta: '/autosnuevos/', tema });
      const inv = pantalla(page, 'autosnuevos');
      await revisar('inventario', inv.locator('.tarjeta-auto').first());
      await inv.locator('#btn_filtrar_autos').click();
      await revisar('filtros', page.locator('.popup-filtrar.modal-in .grupo-filtro').first());
      await page.locator('.popup-filtrar.modal-in .grupo-filtro > a').first().click();
      await revisar('filtros abiertos', page.locator('.popup-filtrar.modal-in .fila-filtro').first());
      await page.locator('.popup-filtrar.modal-in #btn_aplicar_filtros').click();
      await expect(page.locator('.popup-filtrar.modal-in')).toHaveCount(0);
      await inv.locator('.btn-apartalo').first().click();
      await revisar('hoja de apartado', page.locator('.hoja-apartar.modal-in .btn-confirmar-hoja'));
      await page.locator('.hoja-apartar.modal-in .btn-confirmar-hoja').click();
      const formulario = pantalla(page, 'detalleapartarauto');
      await revisar('formulario de apartado', formulario.locator('input[name="fa_nombre"]'));
      // Sent empty: the first failing field, its title too, is brought into view below the bar.
      await formulario.locator('.btn-confirmar-apartado').click();
      const primera = formulario.locator('.item-input-invalid').first();
      await revisar('formulario con errores', primera.locator('.item-input-error-message'));
      const bajoLaBarra = () =>
        primera.evaluate((fila) => Math.round(fila.getBoundingClientRect().top - fila.closest('.page')!.querySelector('.navbar')!.getBoundingClientRect().bottom));
      await expect.poll(bajoLaBarra).toBeGreaterThanOrEqual(0);
    },
  ],
  [
    'acceso, recuperación, perfil, configuración, mis datos, contraseña, compras, bandeja y mensaje',
    async ({ page, abrirApp, navegarA, revisar, servidor, tema }) => {
      await abrirApp({ aceptado: true, tema });
      await navegarA('/perfil/');
      await revisar('iniciar sesión', pantalla(page, 'iniciarsesiontl').locator('#btn_iniciar_sesion'));
      await navegarA('/recuperarcuenta/');
      await revisar('recuperar cuenta', pantalla(page, 'recuperarcuenta').locator('#btn_recuperar_cuenta'));
      await entrarPorPerfil(page, navegarA, MARIA.correo, MARIA.password);
      await revisar('perfil', pantalla(page, 'perfil').locator('.lista-perfil a').last());
      await navegarA('/configuraciones/');
      await expect(pantalla(page, 'configuraciones').locator('.lista-legales a').last()).toBeVisible({ timeout: 12_000 });
      await revisar('configuración con sesión', pantalla(page, 'configuraciones').locator('.bloque-notificaciones .fila-interruptor').last());
      await navegarA('/misdatos/');
      await revisar('mis datos', pantalla(page, 'misdatos').locator('.autos-cliente *').first());
      await navegarA('/misdatoscambiopass/');
      await revisar('cambio de contraseña', pantalla(page, 'misdatoscambiopass').locator('#btn_cambio_pass'));
      await navegarA('/eliminarcuenta/');
      await revisar('eliminar mi cuenta', pantalla(page, 'eliminarcuenta').locator('#btn_eliminar_cuenta'));
      await navegarA('/miscompras/');
      await revisar('mis compras', pantalla(page, 'miscompras').locator('.lista-compras a').first());
      const id = await page.evaluate(() => localStorage.getItem('idUser'));
      const { colOrdenes } = await operacion(servidor.real, { funct: 'getOrdenesCompra', idUsuarioApp: String(id) });
      await navegarA(`/micompraordendetalle/${colOrdenes[0].idOrdenUnidad}`);
      await revisar('detalle de compra', pantalla(page, 'micompraordendetalle').locator('.detalle-orden .linea-dato').first());
      await navegarA('/notificaciones/');
      await revisar('bandeja', pantalla(page, 'notificaciones').locator('.lista-notificaciones li a').first());
      await pantalla(page, 'notificaciones').locator('.lista-notificaciones li a').first().click();
      await revisar('mensaje', pantalla(page, 'notificaciondinamico').locator('h2'));
    },
  ],
  [
    'taller: inicio, en vivo, órdenes y detalle',
    async ({ page, abrirApp, navegarA, revisar, tema }) => {
      await abrirApp({ aceptado: true, tema });
      await entrarPorTaller(page, navegarA, JOSE.correo, JOSE.password);
      await revisar('taller', pantalla(page, 'tallerenlinea').locator('.mosaico-vivo'));
      await fijarPlataforma(page, '0');
      await pantalla(page, 'tallerenlinea').locator('.mosaico-vivo').click();
      await revisar('taller en vivo', pantalla(page, 'tallerenlineavideo').locator('.area-video iframe'));
      await navegarA('/tallerenlineaordenes/');
      await revisar('órdenes de taller', pantalla(page, 'tallerenlineaordenes').locator('.lista-ordenes-taller li a').first());
      await pantalla(page, 'tallerenlineaordenes').locator('.lista-ordenes-taller li a').first().click();
      await revisar('detalle de orden', pantalla(page, 'detalleorden').locator('.tabla-detalle-orden tr').first());
    },
  ],
  [
    'entérate, sucursales, citas, redes, aseguradoras y compartir',
    async ({ page, abrirApp, navegarA, revisar, tema }) => {
      await abrirApp({ aceptado: true, ruta: '/enterate/', tema });
      await revisar('entérate', pantalla(page, 'enterate').locator('.categoria-enterate').first());
      await pantalla(page, 'enterate').locator('.categoria-enterate', { hasText: 'Promociones' }).click();
      await revisar('notas', pantalla(page, 'enteratedinamico').locator('.tarjeta-nota').first());
      await pantalla(page, 'enteratedinamico').locator('.tarjeta-nota').first().click();
      await revisar('nota', pantalla(page, 'enteratedinamicodetalle').locator('.cuerpo-nota'));
      await navegarA('/contacto/');
      await revisar('sucursales', pantalla(page, 'contacto').locator('.lista-contactos a').first());
      await pantalla(page, 'contacto').locator('.lista-contactos a').first().click();
      await revisar('sucursal', pantalla(page, 'contactodinamico').locator('.botones-sucursal .button').first());
      await navegarA('/citaservicio/');
      await revisar('citas', pantalla(page, 'citaservicio').locator('.lista-citas .item-title').first());
      await navegarA('/redessociales/');
      await revisar('redes sociales', pantalla(page, 'redessociales').locator('.lista-redes .item-title').first());
      await navegarA('/telaseguradoras/');
      await revisar('aseguradoras', pantalla(page, 'telaseguradoras').locator('.lista-aseguradoras .item-title').first());
      await navegarA('/compartir/');
      await revisar('compartir', pantalla(page, 'compartir').locator('.lista-compartir .item-title').first());
    },
  ],
];
