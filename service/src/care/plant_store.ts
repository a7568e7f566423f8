import { type Db, sql } from '../db.ts';
import type { CareKind, PlantRecord } from './schedule.ts';

const COLUMNS = `id, species_id AS speciesId, nickname, pot_size AS potSize, spot,
  created_at AS createdAt, watered_at AS wateredAt, fed_at AS fedAt`;

const OWNED_PLANTS = `SELECT ${COLUMNS} FROM plants WHERE owner = ? ORDER BY id`;
const CARE_ON_DAY = 'SELECT plant_id, kind FROM care_events WHERE owner = ? AND day = ?';

type PlantRow = [number, string, string, string, string, number, number | null, number | null];

/**
 * An owner's plants with the care recorded for them on one day, as the dashboard needs them. Rows
 * come as arrays: building a keyed object per row costs better-sqlite3 more than the query itself.
 */
export function ownedPlantsWithCareOn(
  db: Db,
  owner: string,
  day: string,
): Array<{ plant: PlantRecord; done: Set<CareKind> }> {
  const done = new Map<number, Set<CareKind>>();
  for (const [plantId, kind] of sql(db, CARE_ON_DAY).raw().all(owner, day) as Array<[number, CareKind]>) {
    done.set(plantId, (done.get(plantId) ?? new Set<CareKind>()).add(kind));
  }
  const rows = sql(db, OWNED_PLANTS).raw().all(owner) as PlantRow[];
  return rows.map(([id, speciesId, nickname, potSize, spot, createdAt, wateredAt, fedAt]) => ({
    plant: { id, speciesId, nickname, potSize, spot, createdAt, wateredAt, fedAt },
    done: done.get(id) ?? new Set(),
  }));
}

export function countPlants(db: Db, owner: string): number {
  return sql(db, 'SELECT COUNT(*) FROM plants WHERE owner = ?').pluck().get(owner) as number;
}

const OWNED_PLANT = `SELECT ${COLUMNS} FROM plants WHERE owner = ? AND id = ?`;

/** One plant of this owner; another owner's plant is as absent as an unknown one. */
export function ownedPlant(db: Db, owner: string, id: number): PlantRecord | undefined {
  return sql(db, OWNED_PLANT).get(owner, id) as PlantRecord | undefined;
}

export function plantIdFrom(text: string): number | null {
  return /^\d{1,15}$/.test(text) ? Number(text) : null;
}
