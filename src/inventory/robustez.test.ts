// @vitest-environment happy-dom
// Answers of any shape, and failed requests, for every operation of the inventory, reservation
// and purchase screens.
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { abrirNavegador, atrasRouter, colaEspiada, credencial, credencialesEnMemoria, navegadorEspiado, navegar } from '../../test/sustitutos';
import { marcadoServidor, probarRobustez, respuestaPlausible } from '../../test/robustez';
import { montarVista, vista } from '../../test/servidor';

vi.mock('../functions_globals/colanavegacion', (original) => colaEspiada(original));
vi.mock('../platform/navegador', (original) => navegadorEspiado(original));
vi.mock('../platform/credenciales', () => credencialesEnMemoria());

const inv = await import('./autosnuevos');
const { olvidarLecturas } = await import('./filtros');
const ap = await import('./apartado');
const compras = await import('./compras');

const montar = (nombre: string) => (): HTMLElement => montarVista(nombre);

function reiniciar(): void {
  localStorage.clear();
  olvidarLecturas();
  credencial.pass = null;
  navegar.mockClear();
  atrasRouter.mockClear();
  abrirNavegador.mockClear();
}

const mensaje = (el: HTMLElement) => el.querySelector('.msgResponse')?.textContent ?? '';
const alertas = () => [...document.querySelectorAll('.dialog-text')].map((d) => d.textContent);
const sinCodigo = (el: ParentNode) => expect(el.querySelector('script, [onerror], [onload], iframe')).toBeNull();

const CAMPOS_AUTO = ['modelo', 'version', 'anio', 'color', 'agencia', 'transmision', 'imagen'];

describe('inventory screens with hostile or broken answers', () => {
  it('getAllInventarioNuevos: cards or "No hay autos disponibles."; search, sort and filter go on working', async () => {
    await probarRobustez({
      funct: 'getAllInventarioNuevos',
      claves: ['inventario', 'generalFilters', 'agencias', 'modelos', 'colores', 'annos', ...CAMPOS_AUTO],
      antes: reiniciar,
      montar: montar('autosnuevos'),
      cargar: () => {
        inv.autosNuevos();
        // Whatever arrived, the later controls must not throw.
        setTimeout(() => {
          const caja = document.querySelector<HTMLInputElement>('#busqueda_autos');
          if (caja) caja.value = 'a';
          inv.busquedaAutos();
          inv.ordenarAutos('DESC');
          for (const c of document.querySelectorAll<HTMLInputElement>('.popup-filtrar input')) c.checked = true;
          inv.alAplicarFiltros();
        }, 70_000);
      },
      comprobar: (el) => {
        const total = Number(el.querySelector<HTMLElement>('.lista-autos')?.dataset.total ?? '0');
        if (total === 0) expect(mensaje(el)).toBe(inv.TEXTO_SIN_AUTOS);
        else expect(el.querySelectorAll('.tarjeta-auto').length).toBeGreaterThan(0);
        sinCodigo(document.body);
      },
    });
  });

  it('getOpenpayLink: the payment window and back, or the alert', async () => {
    await probarRobustez({
      funct: 'getOpenpayLink',
      claves: ['urlPago', 'arrUsr', 'idUsuarioApp', 'correo', 'password', 'telefono', 'nombre', 'apellidos'],
      antes: reiniciar,
      montar: () => {
        document.body.innerHTML = vista('detalleapartarauto');
        ap.mostrarDetalleApartarAuto('Brisa', 'LT', '2024', 'Azul', '-', 'Manual', '');
        const el = document.querySelector<HTMLElement>('.page')!;
        const poner = (n: string, v: string) => (el.querySelector<HTMLInputElement>(`[name="${n}"]`)!.value = v);
        poner('fa_nombre', 'Ricardo');
        poner('fa_apellidos', 'Sánchez');
        poner('fa_correo', 'ricardo@correo.example');
        poner('fa_tel', '3355512345');
        el.querySelector<HTMLInputElement>('[name="fa_terminos"]')!.checked = true;
        return el;
      },
      cargar: ap.apartadoConfirmado,
      comprobar: () => {
        if (atrasRouter.mock.calls.length) {
          expect(abrirNavegador).toHaveBeenCalledTimes(1);
          expect(alertas()).toEqual([]);
        } else {
          expect(alertas()).toEqual([ap.TEXTO_SIN_ENLACE]);
          expect(localStorage.getItem('idUser')).toBeNull();
        }
      },
    });
  });

  it('getLegales for the terms: the popup opens with its "Cerrar"', async () => {
    await probarRobustez({
      funct: 'getLegales',
      claves: ['elementos', 'idLegal', 'contenido'],
      antes: reiniciar,
      montar: montar('detalleapartarauto'),
      cargar: ap.verTerminosCondiciones,
      comprobar: () => {
        expect(document.querySelectorAll('.popup-terminos .btn-cerrar-terminos')).toHaveLength(1);
        sinCodigo(document.body);
      },
    });
  });

  it('terms full of image maps, forms, links out, app classes and deep nesting stay inert in the popup', async () => {
    await probarRobustez({
      funct: 'getLegales',
      antes: reiniciar,
      montar: montar('detalleapartarauto'),
      cargar: ap.verTerminosCondiciones,
      respuestas: fc.record({ success: fc.constant(true), elementos: fc.array(fc.record({ idLegal: fc.constantFrom(2, '2'), contenido: marcadoServidor }), { minLength: 1, maxLength: 2 }) }),
      fallos: false,
      ejecuciones: 24,
      comprobar: () => {
        expect(document.querySelector('.popup-terminos .texto-terminos')).not.toBeNull();
        sinCodigo(document.body);
      },
    });
  });

  it('getOrdenesCompra: the list or "No hay compras realizadas."', async () => {
    await probarRobustez({
      funct: 'getOrdenesCompra',
      claves: ['colOrdenes', 'idOrdenUnidad', 'fechaCreacion2', 'estatus', 'modelo', 'anio', 'version', 'monto'],
      antes: reiniciar,
      montar: montar('miscompras'),
      cargar: compras.listadoMisCompras,
      comprobar: (el) => {
        const ul = el.querySelector('.lista-compras ul');
        expect(ul !== null || mensaje(el) === compras.TEXTO_SIN_COMPRAS).toBe(true);
        for (const a of el.querySelectorAll('.lista-compras a')) {
          expect(a.getAttribute('href')).toMatch(/^\/micompraordendetalle\/[^/?#]*$/);
          expect(a.querySelectorAll('.linea-dato')).toHaveLength(5);
        }
        sinCodigo(el);
      },
    });
  });

  it('getOrdenesPorId: the detail (a button only for status 1 with a link) or "No se encontro detalle de la orden."', async () => {
    await probarRobustez({
      funct: 'getOrdenesPorId',
      claves: ['datosOrden', 'fechaCreacion2', 'estatus', 'modelo', 'anio', 'version', 'monto', 'estatusImg', 'link', 'estatusId'],
      respuestas: fc.oneof(
        respuestaPlausible(['datosOrden', 'estatusImg', 'link', 'estatusId', 'monto']),
        fc.record({ success: fc.constant(true), datosOrden: fc.record({ estatusId: fc.constantFrom(1, '1', 2, ' 1'), link: fc.constantFrom('', ' https://pago.example/x ', 'null', 'javascript:alert(1)') }) }),
      ),
      antes: reiniciar,
      montar: montar('micompraordendetalle'),
      cargar: () => compras.verDetalleOrdenCompra('51234567'),
      comprobar: (el) => {
        const bloque = el.querySelector('.detalle-orden');
        expect(bloque !== null || mensaje(el) === compras.TEXTO_SIN_DETALLE).toBe(true);
        const boton = el.querySelector<HTMLElement>('.btn-terminar-compra');
        if (boton) {
          boton.click();
          expect(abrirNavegador.mock.calls.length + alertas().length).toBeGreaterThan(0);
        }
        sinCodigo(el);
      },
    });
  });
});
