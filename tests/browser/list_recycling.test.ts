import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { useSharedBrowser } from './support/phone';
import { servicePage, templateCount, templateList, useBrowsingPhones } from './support/browsing';

const browser = useSharedBrowser();
const phone = useBrowsingPhones(browser);

/** How many templates the embedded service's trending list holds, page by page as the app asks. */
async function trendingTotal(): Promise<number> {
  let total = 0;
  for (let offset = 0; ; offset++) {
    const page = await servicePage(offset);
    if (page.length === 0) return total;
    total += page.length;
  }
}

/** Leaves the end of the list, then jumps to it: one arrival. */
async function arriveAtEnd(list: Locator): Promise<void> {
  await list.evaluate(async (element) => {
    // The list must see the leaving before the arrival; a frame is not enough under the page clock.
    const left = new Promise((resolve) => {
      element.addEventListener('scroll', resolve, { once: true });
    });
    element.scrollTop = element.scrollHeight - element.clientHeight - 300;
    await left;
    element.scrollTop = element.scrollHeight;
  });
}

describe('the trending list’s rows', () => {
  it('stay fewer than 100 tile elements in the page while every template passes, each page asked once', async () => {
    const { page, received } = await phone();
    const list = templateList(page, 'trending');
    const total = await trendingTotal();
    await expect.poll(() => templateCount(page, 'trending')).toBeGreaterThan(0);
    for (let count = await templateCount(page, 'trending'); count < total; ) {
      await arriveAtEnd(list);
      const before = count;
      await expect.poll(() => templateCount(page, 'trending')).toBeGreaterThan(before);
      count = await templateCount(page, 'trending');
    }
    const pages = (await received()).filter((request) => request.kind === 'page');
    expect(pages).toEqual(pages.map((_, offset) => ({ kind: 'page', offset })));
    expect(total).toBeGreaterThan(300);

    // From the top to the end, a screen at a time: the rows on screen are built, and few others.
    const seen = await list.evaluate(async (element) => {
      const counts: { tiles: number; shownRows: number }[] = [];
      // The list hears of a move at its scroll event, which under the page clock may come a frame late.
      const scrollTo = async (top: number) => {
        const heard = new Promise((resolve) => {
          element.addEventListener('scroll', resolve, { once: true });
        });
        element.scrollTop = top;
        await heard;
      };
      await scrollTo(0);
      for (;;) {
        await new Promise(requestAnimationFrame);
        await new Promise(requestAnimationFrame);
        const area = element.getBoundingClientRect();
        const shownRows = [...element.querySelectorAll('[data-index] [data-row]')].filter((row) => {
          const box = row.getBoundingClientRect();
          return box.bottom > area.top && box.top < area.bottom;
        }).length;
        counts.push({ tiles: document.querySelectorAll('[data-tile]').length, shownRows });
        if (element.scrollHeight - element.clientHeight - element.scrollTop < 1) return counts;
        await scrollTo(element.scrollTop + element.clientHeight);
      }
    });
    expect(seen.length).toBeGreaterThan(total / 3 / 6);
    expect(Math.max(...seen.map((step) => step.tiles))).toBeLessThan(100);
    expect(seen.filter((step) => step.shownRows < 4)).toEqual([]);
  });

  it('scrolled back take the picture elements they showed, already there, with nothing to load again', async () => {
    const { page, errors } = await phone();
    const list = templateList(page, 'trending');
    const firstRow = list.locator('[data-index="0"] [data-tile] img');
    await expect.poll(() => list.locator('[data-index="0"] [data-tile] img[data-picture-state="shown"]').count()).toBe(3);
    await firstRow.evaluateAll((pictures) => {
      pictures.forEach((img, k) => {
        img.setAttribute('data-marked', String(k));
      });
    });
    const back = await list.evaluate(async (element) => {
      // Two screens down, far enough for the first row's place to be handed on.
      for (let i = 0; i < 2; i++) {
        element.scrollTop += element.clientHeight;
        await new Promise(requestAnimationFrame);
        await new Promise(requestAnimationFrame);
      }
      const handedOn = element.querySelector('[data-index="0"]') === null;
      element.scrollTop = 0;
      while (element.querySelector('[data-index="0"] [data-tile]') === null) await new Promise(requestAnimationFrame);
      // The first frame that holds the row again.
      const pictures = [...element.querySelectorAll<HTMLImageElement>('[data-index="0"] [data-tile] img')];
      return { handedOn, pictures: pictures.map((img) => ({ marked: img.dataset.marked ?? null, there: img.complete && img.naturalWidth > 0, state: img.dataset.pictureState ?? null })) };
    });
    expect(back.handedOn).toBe(true);
    expect(back.pictures).toEqual(['0', '1', '2'].map((marked) => ({ marked, there: true, state: 'shown' })));
    expect(errors).toEqual([]);
  });
});
