// The emoji sheet's list, 968 entries, from emojibase-data (see tools/emoji_list.md for the rules).
// Run: npx tsx tools/generate_emoji_list.ts
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

interface Entry {
  hexcode: string;
  emoji: string;
  type: number;
  order?: number;
  subgroup?: number;
  version: number;
  skins?: Entry[];
}

const require = createRequire(import.meta.url);
const data = require('emojibase-data/en/data.json') as Entry[];
const meta = require('emojibase-data/meta/groups.json') as { subgroups: Record<string, string> };

/** Emoji newer than this are left out: many phones in use cannot draw them yet. */
const maxVersion = 13;
const listLength = 968;

const out = fileURLToPath(new URL('../src/features/presentation/screens/edit/sheets/emoji_list.ts', import.meta.url));

/** Unicode's fully-qualified form: emoji shown as emoji by default carry no U+FE0F of their own. */
function text(entry: Entry): string {
  if (entry.type === 1) return String.fromCodePoint(...entry.hexcode.split('-').map((hex) => parseInt(hex, 16)));
  return entry.emoji;
}

const subgroupIds = new Map(Object.entries(meta.subgroups).map(([id, name]) => [name, Number(id)]));

function subgroup(name: string, { first, except = [] }: { first?: number; except?: string[] } = {}): string[] {
  const id = subgroupIds.get(name);
  if (id === undefined) throw new Error(`No subgroup ${name}`);
  const all = data
    .filter((entry) => entry.subgroup === id && entry.version <= maxVersion)
    .sort((a, b) => (a.order ?? 0) - (b.order ?? 0))
    .map(text)
    .filter((emoji) => !except.includes(emoji));
  if (first !== undefined && first > all.length) throw new Error(`${name} has only ${all.length} entries`);
  return first === undefined ? all : all.slice(0, first);
}

const byText = new Map<string, Entry>();
for (const entry of data) {
  for (const one of [entry, ...(entry.skins ?? [])]) {
    byText.set(one.emoji, one);
    byText.set(text(one), one);
  }
}

function find(emoji: string): Entry {
  const entry = byText.get(emoji) ?? byText.get(emoji.replaceAll('\uFE0F', ''));
  if (!entry) throw new Error(`${emoji} is not in emojibase`);
  if (entry.version > maxVersion) throw new Error(`${emoji} is newer than Emoji ${maxVersion}`);
  return entry;
}

function pick(...emoji: string[]): string[] {
  return emoji.map((e) => text(find(e)));
}

/** The sign, then its five skin tones (light to dark). */
function withTones(emoji: string, tones = 5): string[] {
  const entry = find(emoji);
  const ordered = [...(entry.skins ?? [])].sort((a, b) => (a.order ?? 0) - (b.order ?? 0)).slice(0, tones);
  if (ordered.length !== tones) throw new Error(`${emoji} has ${ordered.length} skin tones`);
  return [text(entry), ...ordered.map(text)];
}

function repeat<T>(items: readonly T[], times: number): T[] {
  return Array.from({ length: times }, () => items).flat();
}

// Faces, cats, monkeys, hearts, then symbols and speech bubbles: 148.
const faces = [
  ...[
    'face-smiling', 'face-affection', 'face-tongue', 'face-hand', 'face-neutral-skeptical', 'face-sleepy',
    'face-unwell', 'face-hat', 'face-glasses', 'face-concerned', 'face-negative', 'face-costume',
    'cat-face', 'monkey-face', 'heart',
  ].flatMap((name) => subgroup(name)),
  // A hole and the eye in a bubble are not feelings, and many fonts draw the bubble as two pictures.
  ...subgroup('emotion', { except: pick('🕳️', '👁️‍🗨️') }),
];

// Seventeen signs with their tones, then the index pointing up: 107.
const handSigns = ['👋', '✋', '👌', '✌️', '🤞', '🤟', '🤘', '🤙', '👈', '👉', '👆', '👇', '👍', '👎', '✊', '👊', '👏'];
const pointingUp = find('☝️');
const hands = [
  ...handSigns.flatMap((sign) => withTones(sign)),
  ...withTones('☝️', 3),
  String.fromCodePoint(parseInt(pointingUp.hexcode, 16)),
];

// Mammals, birds, reptiles, sea life, insects: 103.
const animals = [
  ...subgroup('animal-mammal', { first: 50 }),
  ...subgroup('animal-bird', { first: 15 }),
  ...subgroup('animal-reptile'),
  ...subgroup('animal-marine', { first: 14 }),
  ...subgroup('animal-bug'),
];

// Globes, mountains, buildings, places, landscapes; then the landscapes again: 59 + 21.
const globes = subgroup('place-map');
const mountains = subgroup('place-geographic');
const buildings = subgroup('place-building', { first: 25 });
const religious = subgroup('place-religious');
const scenes = subgroup('place-other', { first: 11 });
const landscapes = [...mountains, ...scenes, ...pick('🌌')];
const places = [...globes, ...mountains, ...buildings, ...religious, ...scenes, ...pick('🌌'), ...landscapes];

// Boats, rail, air: 32.
const boats = subgroup('transport-water');
const aircraft = subgroup('transport-air');
const transport = [...boats, ...subgroup('transport-ground', { first: 11 }), ...aircraft];

// The places and the transport again, with the amusements, moon viewing and the hook: 86.
const amusements = pick('🎡', '🎢', '🎠');
const placesAgain = [...landscapes, ...amusements, ...buildings.slice(0, 22), ...religious, ...pick('🎑'), ...transport, ...pick('🪝')];

// People walking and standing, some again; couples; the steamy room; climbing: 55.
const walking = ['🚶', '🚶‍♂️', '🚶‍♀️'].flatMap((sign) => withTones(sign));
const standing = ['🧍', '🧍‍♂️', '🧍‍♀️'].flatMap((sign) => withTones(sign));
const people = [
  ...walking,
  ...pick('🚶', '🚶‍♂️', '🚶‍♀️'),
  ...standing,
  ...pick('🚶', '🚶‍♂️', '🚶‍♀️', '🧍', '🧍‍♂️', '🧍‍♀️', '🧍🏻', '🧍🏼', '🧍🏽', '🧍🏾'),
  ...pick('💏', '💑', '🧖', '🧗', '🧗‍♂️', '🧗‍♀️'),
];

// Food and drink, ending with tableware: 119.
const food = [
  ...['food-fruit', 'food-vegetable'].flatMap((name) => subgroup(name)),
  ...subgroup('food-prepared', { first: 30 }),
  ...['food-asian', 'food-sweet', 'drink', 'dishware'].flatMap((name) => subgroup(name)),
];

// Sports and activities, with gender variants: 77.
const sports = [
  ...subgroup('person-sport'),
  ...pick('🏃', '🏃‍♂️', '🏃‍♀️', '🧘', '🧘‍♂️', '🧘‍♀️', '🛀'),
  ...subgroup('sport'),
];

// Medals, tickets, performing arts, music, games, cards, art: 43.
const pastimes = [
  ...subgroup('award-medal'),
  ...pick('🎟️', '🎫', '🎭️'),
  ...subgroup('music'),
  ...subgroup('musical-instrument', { first: 6 }),
  ...pick('🎯', '🎱', '🔮', '🎮️', '🕹️', '🎰', '🎲', '🧩', '🧸'),
  ...pick('♠️', '♥️', '♦️', '♣️', '♟️', '🃏', '🀄️', '🎴'),
  ...pick('🖼️', '🎨'),
];

// Household objects, the first fourteen twice: 35.
const household = subgroup('household', { first: 21 });
const home = [...household, ...household.slice(0, 14)];

// Signs and small vehicles in blocks (five times, then the first seven once more), then boats and aircraft: 83.
const street = pick('🚏', '⛽️', '🚨', '🚥', '🚦', '🛑', '🚧', '🛴', '🚲️', '🛵', '🛹');
const streets = [...repeat(street, 5), ...street.slice(0, 7), ...boats, ...aircraft];

/** Each group with the first position it must start at. */
const groups: [start: number, entries: string[]][] = [
  [0, faces],
  [148, hands],
  [255, animals],
  [358, places],
  [438, transport],
  [470, placesAgain],
  [556, people],
  [611, food],
  [730, sports],
  [807, pastimes],
  [850, home],
  [885, streets],
];

function emojiList(): string[] {
  const list: string[] = [];
  for (const [start, entries] of groups) {
    if (list.length !== start) throw new Error(`A group starts at ${list.length}, not at ${start}`);
    list.push(...entries);
  }
  if (list.length !== listLength) throw new Error(`The list has ${list.length} entries, not ${listLength}`);
  return list;
}

function main(): void {
  const list = emojiList();
  const rows: string[] = [];
  for (let i = 0; i < list.length; i += 8) rows.push(`  ${list.slice(i, i + 8).map((e) => JSON.stringify(e)).join(', ')},`);
  writeFileSync(
    out,
    [
      '// Made by tools/generate_emoji_list.ts from emojibase-data; regenerate rather than edit.',
      '/** The emoji sheet\'s entries, in the order of its cells; some entries come more than once. */',
      'export const emojiList: readonly string[] = [',
      ...rows,
      '];',
      '',
    ].join('\n'),
  );
  console.log(`${list.length} emoji written to ${out}`);
}

main();
