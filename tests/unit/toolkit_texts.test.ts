/*
 * Checks that each language tag has a loader that resolves to the matching MUI locale table, the
 * very same object and not a copy.
 */
import { describe, expect, it } from 'vitest';
import { ruRU, uzUZ } from '@mui/material/locale';
import { toolkitTextLoaders } from '../../src/toolkit_texts';

describe("the toolkit's texts for standard controls", () => {
  it.each([
    ['ru-RU', ruRU],
    ['uz-UZ', uzUZ],
  ])('%s loads its own table', async (tag, table) => {
    const load = toolkitTextLoaders[tag];
    expect(load).toBeDefined();
    expect(await load?.()).toBe(table);
  });

  it('keeps English, the toolkit default, without loading anything', () => {
    // Sorted, because the order of the keys carries no meaning.
    expect(Object.keys(toolkitTextLoaders).sort()).toEqual(['ru-RU', 'uz-UZ']);
  });
});
