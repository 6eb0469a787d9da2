// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

const back = vi.fn();
const navigate = vi.fn();
vi.mock('./app', () => ({ router: () => ({ back, navigate }) }));
vi.mock('./colanavegacion', () => ({
  navegar: (url: string) => navigate(url),
  cuandoRouterListo: (accion: () => void) => accion(),
}));

const { agregarPaginaNav, arrNavegacion, cerrarPop, menuToolbar, prepararMenuToolbar, removerPaginaNav, vaciarHistorial } = await import('./navegacion');

type Paso = string | { atras: true };
const ATRAS = { atras: true } as const;

function recorrer(pasos: Paso[]): void {
  for (const p of pasos) {
    if (typeof p === 'string') agregarPaginaNav(p);
    else removerPaginaNav();
  }
}

beforeEach(() => {
  vaciarHistorial();
  back.mockClear();
  navigate.mockClear();
  document.body.innerHTML = '';
});

describe('historial de navegación', () => {
  it.each<[string, Paso[], string[]]>([
    ['nunca registra "/", vacíos, "null" ni el inicio de sesión', ['/', '', 'null', '/iniciarsesiontl/', '/inicio/'], ['/inicio/']],
    ['las nueve direcciones raíz vacían antes de registrar', ['/inicio/', '/contacto/', '/contactodinamico/3', '/perfil/'], ['/perfil/']],
    ['una dirección ya registrada no vacía ni se mueve', ['/inicio/', '/contactodinamico/3', '/notificaciones/', '/inicio/'], ['/inicio/', '/contactodinamico/3', '/notificaciones/']],
    ['una raíz nueva vacía aunque venga de otra raíz', ['/inicio/', '/contacto/', '/contactodinamico/3', '/inicio/'], ['/inicio/']],
    ['taller sin sesión: el inicio de sesión no se registra', ['/inicio/', '/tallerenlinea/', '/iniciarsesiontl/'], ['/inicio/', '/tallerenlinea/']],
    ['perfil y recuperar contraseña', ['/perfil/', '/iniciarsesiontl/', '/recuperarcuenta/'], ['/perfil/', '/recuperarcuenta/']],
    ['atrás desde la galería lleva a la gama de modelos', ['/gamamodelos/', '/gamamodelodinamico/4/0', '/galeriageneral/4/Sedan', ATRAS], ['/gamamodelos/']],
    ['atrás desde la ficha lleva a la gama', ['/gamamodelos/', '/gamamodelodinamico/4/0', ATRAS], ['/gamamodelos/']],
    ['cambio de versión: atrás no vuelve a la versión anterior', ['/gamamodelos/', '/gamamodelodinamico/4/0', '/gamamodelodinamico/4/7', ATRAS], ['/gamamodelos/']],
    ['atrás en el inicio vacía el historial', ['/inicio/', ATRAS], []],
    ['cambio de contraseña: el primer atrás recarga mis datos', ['/perfil/', '/misdatos/', '/misdatoscambiopass/', ATRAS], ['/perfil/', '/misdatos/']],
  ])('%s', (_n, pasos, esperado) => {
    recorrer(pasos);
    expect(arrNavegacion()).toEqual(esperado);
  });

  it.each<[Paso[], string | null, string | null]>([
    [['/gamamodelos/', '/gamamodelodinamico/4/0', '/galeriacolor/4/Sedan/LX', ATRAS], '/gamamodelos/', null],
    [['/inicio/', '/contacto/', '/contactodinamico/3', ATRAS], '/contacto/', null],
    [['/inicio/', ATRAS], null, '/inicio/'],
    [['/aviso_privacidad/', ATRAS], null, '/inicio/'],
  ])('atrás tras %j va a %s (adelante: %s)', (pasos, destinoAtras, destinoAdelante) => {
    recorrer(pasos);
    if (destinoAtras) expect(back).toHaveBeenCalledWith(destinoAtras, expect.objectContaining({ force: true, ignoreCache: true }));
    else expect(back).not.toHaveBeenCalled();
    if (destinoAdelante) expect(navigate).toHaveBeenCalledWith(destinoAdelante);
    else expect(navigate).not.toHaveBeenCalled();
  });

  it('barras blancas solo en el inicio', () => {
    document.body.innerHTML = '<div class="navbar"></div><div class="navbar"></div>';
    agregarPaginaNav('/inicio/');
    expect(document.querySelectorAll('.navbar-blanca')).toHaveLength(2);
    agregarPaginaNav('/gamamodelos/');
    expect(document.querySelectorAll('.navbar-blanca')).toHaveLength(0);
  });

  it('atrás cierra los popups abiertos', () => {
    document.body.innerHTML = '<div class="popup modal-in"></div><div class="popup-backdrop backdrop-in"></div>';
    agregarPaginaNav('/autosnuevos/');
    removerPaginaNav();
    expect(document.querySelector('.modal-in, .backdrop-in')).toBeNull();
  });

  it('cerrarPop quita el estado abierto de todos los popups a la vez', () => {
    document.body.innerHTML = '<div class="popup modal-in"></div><div class="popup modal-in"></div><div class="popup-backdrop backdrop-in"></div>';
    cerrarPop();
    expect(document.querySelectorAll('.modal-in, .backdrop-in')).toHaveLength(0);
  });
});

describe('barra de pestañas', () => {
  it('llena cada barra con las cuatro pestañas, reemplazando otras, con la imagen resaltada', () => {
    document.body.innerHTML =
      '<div class="toolbar menu-toolbar"><div class="toolbar-inner"><a href="/otra/">otra</a></div></div>' +
      '<div class="toolbar menu-toolbar"><div class="toolbar-inner"></div></div>';
    menuToolbar();
    menuToolbar();
    for (const barra of document.querySelectorAll('.menu-toolbar')) {
      const enlaces = [...barra.querySelectorAll('a')].map((a) => a.getAttribute('href'));
      expect(enlaces).toEqual(['/inicio/', '/citaservicio/', '/contacto/', '/enterate/']);
      for (const a of barra.querySelectorAll('a')) {
        expect(a.classList.contains('tab-link-active')).toBe(true);
        expect(a.querySelector<HTMLImageElement>('img.icono-gris')!.hidden).toBe(true);
        expect(a.querySelector<HTMLImageElement>('img.icono-activo')!.getAttribute('src')).toMatch(/^images\/menu\/icono-[a-z_]+\.svg$/);
      }
    }
  });

  it('una pantalla preparada de antemano recibe sus imágenes justo después del cuadro que la muestra', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      document.body.innerHTML =
        '<div class="page" id="actual"><div class="toolbar menu-toolbar"><div class="toolbar-inner"></div></div></div>' +
        '<div class="page" id="preparada"><div class="toolbar menu-toolbar"><div class="toolbar-inner"></div></div></div>';
      const imagenes = (id: string) => [...document.querySelectorAll<HTMLImageElement>(`#${id} img.icono-activo`)].map((i) => i.getAttribute('src'));
      menuToolbar();
      prepararMenuToolbar(document.getElementById('preparada')!);
      expect(imagenes('preparada')).toEqual([null, null, null, null]);
      expect(document.querySelectorAll('#preparada .menu-toolbar a')).toHaveLength(4);
      // Hidden, it waits however long the gate takes.
      vi.advanceTimersByTime(1000);
      expect(imagenes('preparada')).toEqual([null, null, null, null]);
      // Shown: the display's fill leaves the pictures to the frame after it, the other bars keep theirs.
      menuToolbar();
      menuToolbar();
      expect(imagenes('preparada')).toEqual([null, null, null, null]);
      expect(imagenes('actual').every((src) => /^images\/menu\/icono-[a-z_]+\.svg$/.test(src ?? ''))).toBe(true);
      vi.advanceTimersByTime(100);
      expect(imagenes('preparada')).toEqual(imagenes('actual'));
      // From then on it is a bar like any other.
      menuToolbar();
      expect(imagenes('preparada')).toEqual(imagenes('actual'));
    } finally {
      vi.useRealTimers();
    }
  });
});
