/*
 * Checks the order and content of emojiList against the emojibase data. At load time every entry
 * with a subgroup, together with its skin variants, goes into the known map, and lookUp() reads
 * that map to give a list entry's subgroup, base emoji and tone. The tests then check fixed index
 * ranges by subgroup, the tone blocks of the hands, and how often entries recur. Positions are
 * part of what is tested, so inserting or moving an entry shifts the ranges and can fail several
 * tests at once.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { emojiList } from '../../src/features/presentation/screens/edit/sheets/emoji_list';

interface Entry {
  hexcode: string;
  emoji: string;
  subgroup?: number;
  tone?: number | number[];
  skins?: Entry[];
}

/**
 * An ES module has no require of its own; this one loads the JSON files from the installed
 * package.
 */
const require = createRequire(import.meta.url);
const data = require('emojibase-data/en/data.json') as Entry[];
const subgroupNames = (require('emojibase-data/meta/groups.json') as { subgroups: Record<string, string> }).subgroups;

/**
 * Turns a dash-separated code point list into text: "261D-FE0F" becomes the two code points U+261D
 * and U+FE0F.
 */
const fromHex = (hexcode: string) => String.fromCodePoint(...hexcode.split('-').map((hex) => parseInt(hex, 16)));
const withoutVs = (text: string) => text.replaceAll('\uFE0F', '');

/** Every emojibase entry, under its text with and without variation selectors. */
const known = new Map<string, { subgroup: string; base: string; tone: number }>();
for (const entry of data) {
  // Entries without a subgroup stay out of the map, so lookUp() throws for them.
  if (entry.subgroup === undefined) continue;
  const subgroup = subgroupNames[String(entry.subgroup)] ?? '';
  for (const one of [entry, ...(entry.skins ?? [])]) {
    // Skin variants take the subgroup and base of their parent entry, which is what lets a toned
    // hand be matched to its plain form. A tone given as an array is recorded as 0, the same as no
    // tone.
    const info = { subgroup, base: withoutVs(entry.emoji), tone: typeof one.tone === 'number' ? one.tone : 0 };
    for (const text of [one.emoji, fromHex(one.hexcode)]) known.set(withoutVs(text), info);
  }
}

/**
 * Throws instead of returning undefined, so a failing test names the unknown text.
 */
function lookUp(text: string) {
  const info = known.get(withoutVs(text));
  if (!info) throw new Error(`${text} is not an emoji that emojibase knows`);
  return info;
}

/**
 * Both ends are inclusive and the ranges join without gaps from 0 to 967, so each list entry falls
 * in exactly one row.
 */
const groups: [first: number, last: number, subgroups: string[]][] = [
  [0, 147, ['face-smiling', 'face-affection', 'face-tongue', 'face-hand', 'face-neutral-skeptical', 'face-sleepy', 'face-unwell', 'face-hat', 'face-glasses', 'face-concerned', 'face-negative', 'face-costume', 'cat-face', 'monkey-face', 'heart', 'emotion']],
  [148, 254, ['hand-fingers-open', 'hand-fingers-partial', 'hand-single-finger', 'hand-fingers-closed', 'hands']],
  [255, 357, ['animal-mammal', 'animal-bird', 'animal-reptile', 'animal-marine', 'animal-bug']],
  [358, 437, ['place-map', 'place-geographic', 'place-building', 'place-religious', 'place-other', 'sky-weather']],
  [438, 469, ['transport-water', 'transport-ground', 'transport-air']],
  [470, 555, ['place-geographic', 'place-building', 'place-religious', 'place-other', 'sky-weather', 'event', 'transport-water', 'transport-ground', 'transport-air', 'tool']],
  [556, 610, ['person-activity', 'family']],
  [611, 729, ['food-fruit', 'food-vegetable', 'food-prepared', 'food-asian', 'food-sweet', 'drink', 'dishware']],
  [730, 806, ['person-sport', 'person-activity', 'person-resting', 'sport']],
  [807, 849, ['award-medal', 'event', 'arts-crafts', 'music', 'musical-instrument', 'game']],
  [850, 884, ['household']],
  [885, 967, ['transport-ground', 'transport-water', 'transport-air']],
];

/**
 * Counts exact strings: the same sign with and without a variation selector makes two keys, unlike
 * in lookUp().
 */
function counts(list: readonly string[]): Map<string, number> {
  const seen = new Map<string, number>();
  for (const text of list) seen.set(text, (seen.get(text) ?? 0) + 1);
  return seen;
}

describe('the emoji list', () => {
  it('has 968 entries, each one emoji, beginning with the five grinning faces', () => {
    expect(emojiList).toHaveLength(968);
    expect(emojiList.slice(0, 5)).toEqual(['😀', '😃', '😄', '😁', '😆']);
    const segmenter = new Intl.Segmenter('en', { granularity: 'grapheme' });
    // Counts grapheme clusters, because one emoji may span several code points and string length
    // would overcount it. Comparing the filtered list with an empty one makes a failure show the
    // offending entries.
    expect(emojiList.filter((text) => [...segmenter.segment(text)].length !== 1)).toEqual([]);
  });

  it.each(groups)('holds at %i to %i only emoji of its own groups', (first, last, subgroups) => {
    const strangers = emojiList.slice(first, last + 1).filter((text) => !subgroups.includes(lookUp(text).subgroup));
    expect(strangers).toEqual([]);
  });

  it('gives seventeen hand signs with their five tones, then the index pointing up as the group describes', () => {
    // Indexes 148 to 254 give 107 entries: 17 signs of 6 forms make 102, and 5 remain for the last
    // check.
    const hands = emojiList.slice(148, 255);
    for (let sign = 0; sign < 17; sign++) {
      // Sign 1, for example, takes positions 6 to 11 here, which are 154 to 159 in the full list.
      const block = hands.slice(sign * 6, sign * 6 + 6).map(lookUp);
      expect(block.map((info) => info.tone)).toEqual([0, 1, 2, 3, 4, 5]);
      expect(new Set(block.map((info) => info.base)).size).toBe(1);
    }
    // These five break the six-form pattern: the sign with a variation selector, three tones, then
    // the bare sign. They are compared as exact strings since lookUp() would treat the first and
    // last alike.
    expect(hands.slice(102)).toEqual(['\u261D\uFE0F', '\u261D\u{1F3FB}', '\u261D\u{1F3FC}', '\u261D\u{1F3FD}', '\u261D']);
  });

  it('brings back from 417 on only landscapes listed before', () => {
    const earlier = emojiList.slice(358, 417);
    expect(new Set(earlier).size).toBe(earlier.length);
    // Covers 417 to 437, the rest of the landscape range; each must already occur in 358 to 416,
    // which itself has no duplicates.
    expect(emojiList.slice(417, 438).filter((text) => !earlier.includes(text))).toEqual([]);
  });

  it('repeats 116 distinct entries, 201 surplus entries in all, none more than six times', () => {
    const seen = counts(emojiList);
    const repeated = [...seen.values()].filter((n) => n > 1);
    expect(repeated).toHaveLength(116);
    // Surplus means occurrences beyond the first, so an entry found six times adds five. With 968
    // entries this leaves 767 distinct ones.
    expect(emojiList.length - seen.size).toBe(201);
    expect(Math.max(...seen.values())).toBe(6);
  });

  it('repeats nothing among faces, hands, animals, food, sports and pastimes', () => {
    const seen = counts(emojiList);
    // The upper bounds are exclusive here, unlike in groups, so this takes 0 to 357 and 611 to
    // 849. Counts come from the whole list, so a copy in any other range fails too.
    const once = [[0, 358], [611, 850]].flatMap(([from, to]) => emojiList.slice(from, to));
    expect(once.filter((text) => seen.get(text) !== 1)).toEqual([]);
  });
});
