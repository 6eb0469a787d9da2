// What the benches share for driving the app's page. Not a bench itself: `npm run bench` runs
// only the files directly under bench/.
import type { Page } from '@playwright/test';

/** Follows an app link to `ruta` from the current screen, as a tap on it would. */
export async function irA(page: Page, ruta: string): Promise<void> {
  await page.evaluate((r) => {
    const a = document.createElement('a');
    a.href = r;
    document.querySelector('.view-main .page-current .page-content')?.appendChild(a);
    a.click();
    a.remove();
  }, ruta);
}
