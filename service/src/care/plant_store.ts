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

export function insertPlant(
  db: Db,
  owner: string,
  plant: { speciesId: string; nickname: string; potSize: string; spot: string },
  now: number,
): number {
  return Number(
    sql(
      db,
      `INSERT INTO plants (owner, species_id, nickname, pot_size, spot, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(owner, plant.speciesId, plant.nickname, plant.potSize, plant.spot, now).lastInsertRowid,
  );
}

export function careRecorded(db: Db, plantId: number, kind: CareKind, day: string): boolean {
  return (
    sql(db, 'SELECT 1 FROM care_events WHERE plant_id = ? AND kind = ? AND day = ?').get(
      plantId,
      kind,
      day,
    ) !== undefined
  );
}

/** Records one task as done and moves the plant's schedule on; a repeat changes nothing. */
export function recordCare(db: Db, owner: string, plantId: number, kind: CareKind, day: string, now: number) {
  db.transaction(() => {
    const inserted = sql(
      db,
      'INSERT OR IGNORE INTO care_events (owner, plant_id, kind, day, done_at) VALUES (?, ?, ?, ?, ?)',
    ).run(owner, plantId, kind, day, now);
    if (inserted.changes === 0) return;
    const update =
      kind === 'water'
        ? 'UPDATE plants SET watered_at = ? WHERE id = ?'
        : 'UPDATE plants SET fed_at = ? WHERE id = ?';
    sql(db, update).run(now, plantId);
  })();
}

export function countCareDone(db: Db, owner: string): number {
  return sql(db, 'SELECT COUNT(*) FROM care_events WHERE owner = ?').pluck().get(owner) as number;
}
