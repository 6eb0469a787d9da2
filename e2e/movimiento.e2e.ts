// Motion. With the phone asking for less of it, the home carousel does not move by itself and its
// slides change at once, and the 360 view's buttons jump straight to their view. With motion
// allowed, the carousel moves, its pause control stops it and play starts it again, and it stands
// still while a slide has the focus.
import type { Page } from '@playwright/test';
import { test, expect, pantalla, sinCargando } from './fixtures';

const carrusel = (page: Page) => pantalla(page, 'inicio').locator('.carrusel-banners');

/** The active slide's index, sampled for `ms` (the time being what is measured): every one seen. */
async function diapositivasDurante(page: Page, ms: number): Promise<number[]> {
  return carrusel(page).evaluate(
    (el, duracion) =>
      new Promise<number[]>((listo) => {
        const vistas = new Set<number>();
        const leer = () => {
          const activa = el.querySelector<HTMLElement>('.swiper-slide-active');
          vistas.add(Number(activa?.dataset.swiperSlideIndex ?? -1));
        };
        leer();
        const id = setInterval(leer, 200);
        setTimeout(() => {
          clearInterval(id);
          leer();
          listo([...vistas]);
        }, duracion);
      }),
    ms,
  );
}

async function activa(page: Page): Promise<number> {
  return carrusel(page).evaluate((el) => Number(el.querySelector<HTMLElement>('.swiper-slide-active')?.dataset.swiperSlideIndex ?? -1));
}

async function abrirInicio(page: Page, abrirApp: (o: { aceptado: boolean }) => Promise<void>) {
  await abrirApp({ aceptado: true });
  await expect(carrusel(page)).toHaveClass(/swiper-initialized/, { timeout: 12_000 });
  await sinCargando(page);
}

test.describe('con menos movimiento', () => {
  test.use({ reducedMotion: 'reduce' });

  test('el carrusel no se mueve solo en 10 s, cambia de golpe con sus flechas, y el 360 salta a su vista', async ({ page, abrirApp, navegarA }) => {
    test.setTimeout(60_000);
    await abrirInicio(page, abrirApp);
    const control = carrusel(page).getByRole('button', { name: 'Reproducir carrusel' });
    await expect(control).toBeVisible();
    expect(await diapositivasDurante(page, 10_000)).toHaveLength(1);

    const antes = await activa(page);
    await carrusel(page).getByRole('button', { name: 'Siguiente' }).click();
    await expect.poll(() => activa(page)).not.toBe(antes);
    expect(await carrusel(page).locator('.swiper-wrapper').evaluate((w) => w.style.transitionDuration)).toBe('0ms');

    // The 360 view's button: no frame in between.
    await navegarA('/gamamodelos/');
    await pantalla(page, 'gamamodelos').locator('.celda-modelo', { hasText: 'Aria' }).click();
    const visor = pantalla(page, 'gamamodelodinamico').locator('.visor-360-area');
    await expect(visor.locator('img.visor360-imagen')).toBeVisible({ timeout: 12_000 });
    await sinCargando(page);
    await visor.evaluate((v) => {
      const vistos: string[] = [];
      (window as unknown as { __fotogramas__: string[] }).__fotogramas__ = vistos;
      new MutationObserver(() => vistos.push(v.getAttribute('data-fotograma') ?? '')).observe(v, { attributes: true, attributeFilter: ['data-fotograma'] });
    });
    const derecha = visor.getByRole('button', { name: 'Girar a la derecha' });
    await derecha.click();
    await expect(visor).toHaveAttribute('data-fotograma', '4');
    expect(await page.evaluate(() => (window as unknown as { __fotogramas__: string[] }).__fotogramas__)).toEqual(['4']);
    await expect(derecha).toHaveAccessibleDescription('Vista 4 de 36');
  });
});

test('con movimiento: el carrusel avanza solo, pausa y reproducir lo detienen y lo siguen, y el foco lo detiene', async ({ page, abrirApp }) => {
  test.setTimeout(90_000);
  await abrirInicio(page, abrirApp);
  const pausa = carrusel(page).getByRole('button', { name: 'Pausar carrusel' });
  await expect(pausa).toBeVisible();
  const inicial = await activa(page);
  await expect.poll(() => activa(page), { timeout: 8_000 }).not.toBe(inicial);

  // Paused: a new slide would come every 4 s (plus its 1 s change).
  await pausa.click();
  const reproducir = carrusel(page).getByRole('button', { name: 'Reproducir carrusel' });
  await expect(reproducir).toBeVisible();
  await page.waitForFunction(() => !document.querySelector('.carrusel-banners .swiper-wrapper')?.getAnimations?.().length);
  expect(await diapositivasDurante(page, 6_000)).toHaveLength(1);
  const pausada = await activa(page);
  await reproducir.click();
  await expect(pausa).toBeVisible();
  await expect.poll(() => activa(page), { timeout: 8_000 }).not.toBe(pausada);

  // A slide with the focus (as the keyboard or a screen reader leaves it): it stands still, and
  // moves again once the focus is elsewhere.
  await carrusel(page).locator('.swiper-slide-active a.banner').focus();
  await expect(pausa).toBeVisible();
  expect(await diapositivasDurante(page, 6_000)).toHaveLength(1);
  const enfocada = await activa(page);
  await pantalla(page, 'inicio').locator('.area-accesos .acceso').first().focus();
  await expect.poll(() => activa(page), { timeout: 8_000 }).not.toBe(enfocada);
});
