// Every built-in template, in the order they are numbered on disk.
import { CHARTS } from './charts';
import { CHOICES } from './choices';
import { COMPARISONS } from './comparisons';
import { EVERYDAY } from './everyday';
import type { Template } from './kit';
import { at } from './lists';
import { MISHAPS } from './mishaps';
import { OFFICE } from './office';
import { OUTDOORS } from './outdoors';
import { PANELS } from './panels';
import { REACTIONS } from './reactions';
import { SPACE } from './space';

const FAMILIES: Template[][] = [REACTIONS, PANELS, COMPARISONS, OFFICE, OUTDOORS, SPACE, CHOICES, CHARTS, MISHAPS, EVERYDAY];

/** Deals the families out in turn so the first screen of the picker is already varied. */
function interleave(families: Template[][]): Template[] {
  const out: Template[] = [];
  const longest = Math.max(...families.map((f) => f.length));
  for (let i = 0; i < longest; i++) for (const f of families) if (i < f.length) out.push(at(f, i));
  return out;
}

export const TEMPLATES: Template[] = interleave(FAMILIES);
