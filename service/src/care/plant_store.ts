import { type Db, sql, writing } from '../db.ts';
import type { CareKind, PlantRecord } from './schedule.ts';

const OWNED_PLANTS = `SELECT id, species_id, nickname, pot_size, spot, water_days, created_at, watered_at, fed_at
  FROM plants WHERE owner = ? ORDER BY id`;
const CARE_ON_DAY = 'SELECT plant_id, kind FROM care_events WHERE owner = ? AND day = ?';

type PlantRow = [number, string, string, string, string, number | null, number, number | null, number | null];

/** An owner's plants, by id, with the care recorded for them on one local day: what a dashboard is drawn from. */
export interface Garden {
  /** "YYYY-MM-DD" */
  day: string;
  plants: PlantRecord[];
  /** The care kinds recorded on `day`, by plant id. */
  doneOn: Map<number, Set<CareKind>>;
  /** Until when the owner's waterings follow the season (a PRO membership's end); null while they do not. */
  seasonalUntil: number | null;
}

/** Whether the garden's waterings follow the season at `now`. */
export function isSeasonal(garden: Garden, now: number): boolean {
  return garden.seasonalUntil !== null && now < garden.seasonalUntil;
}

/** Rows come as arrays: building a keyed object per row costs better-sqlite3 more than the query itself. */
export function readGarden(db: Db, owner: string, day: string, seasonalUntil: number | null): Garden {
  const doneOn = new Map<number, Set<CareKind>>();
  for (const [plantId, kind] of sql(db, CARE_ON_DAY).raw().all(owner, day) as Array<[number, CareKind]>) {
    doneOn.set(plantId, (doneOn.get(plantId) ?? new Set<CareKind>()).add(kind));
  }
  const rows = sql(db, OWNED_PLANTS).raw().all(owner) as PlantRow[];
  const plants = rows.map(
    ([id, speciesId, nickname, potSize, spot, waterDays, createdAt, wateredAt, fedAt]) => ({
      id,
      speciesId,
      nickname,
      potSize,
      spot,
      waterDays,
      createdAt,
      wateredAt,
      fedAt,
    }),
  );
  return { day, plants, doneOn, seasonalUntil };
}

/** One plant of the garden's owner; another owner's plant is as absent as an unknown one. */
export function findPlant(garden: Garden, id: number): PlantRecord | undefined {
  return garden.plants.find((plant) => plant.id === id);
}

export function countPlants(db: Db, owner: string): number {
  return sql(db, 'SELECT COUNT(*) FROM plants WHERE owner = ?').pluck().get(owner) as number;
}

export function plantIdFrom(text: string): number | null {
  return /^\d{1,15}$/.test(text) ? Number(text) : null;
}

export function insertPlant(
  db: Db,
  owner: string,
  plant: { speciesId: string; nickname: string; potSize: string; spot: string },
  now: number,
): PlantRecord {
  const id = Number(
    sql(
      db,
      `INSERT INTO plants (owner, species_id, nickname, pot_size, spot, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(owner, plant.speciesId, plant.nickname, plant.potSize, plant.spot, now).lastInsertRowid,
  );
  return { id, ...plant, waterDays: null, createdAt: now, wateredAt: null, fedAt: null };
}

/** What an owner may change of a plant; each field left out stays as it is. */
export interface PlantChanges {
  nickname?: string;
  spot?: string;
  waterDays?: number | null;
}

export function updatePlant(db: Db, plant: PlantRecord, changes: PlantChanges): PlantRecord {
  const changed = { ...plant, ...changes };
  sql(db, 'UPDATE plants SET nickname = ?, spot = ?, water_days = ? WHERE id = ?').run(
    changed.nickname,
    changed.spot,
    changed.waterDays,
    plant.id,
  );
  return changed;
}

/** Removes the plant with its care records; tells whether it was there. */
export function deletePlant(db: Db, owner: string, plantId: number): boolean {
  return writing(db, () => {
    sql(db, 'DELETE FROM care_events WHERE plant_id = ? AND owner = ?').run(plantId, owner);
    return sql(db, 'DELETE FROM plants WHERE id = ? AND owner = ?').run(plantId, owner).changes > 0;
  });
}

/** When a task's care was recorded; undefined when it was not. */
export function careDoneAt(db: Db, plantId: number, kind: CareKind, day: string): number | undefined {
  return sql(db, 'SELECT done_at FROM care_events WHERE plant_id = ? AND kind = ? AND day = ?')
    .pluck()
    .get(plantId, kind, day) as number | undefined;
}

/**
 * Takes back the care recorded for a task. The plant's last care of that kind becomes the latest one
 * still recorded, which is what it was before this one (care is recorded in time order, never purged).
 */
export function undoCare(db: Db, plantId: number, kind: CareKind, day: string): void {
  writing(db, () => {
    sql(db, 'DELETE FROM care_events WHERE plant_id = ? AND kind = ? AND day = ?').run(plantId, kind, day);
    const update =
      kind === 'water'
        ? `UPDATE plants SET watered_at =
             (SELECT MAX(done_at) FROM care_events WHERE plant_id = :id AND kind = 'water') WHERE id = :id`
        : `UPDATE plants SET fed_at =
             (SELECT MAX(done_at) FROM care_events WHERE plant_id = :id AND kind = 'feed') WHERE id = :id`;
    sql(db, update).run({ id: plantId });
  });
}

export interface CareEntry {
  kind: CareKind;
  /** The task's day. */
  day: string;
  doneAt: number;
}

/** A plant's latest care, newest first. */
export function careHistory(db: Db, plantId: number, limit: number): CareEntry[] {
  const rows = sql(
    db,
    'SELECT kind, day, done_at FROM care_events WHERE plant_id = ? ORDER BY done_at DESC, id DESC LIMIT ?',
  )
    .raw()
    .all(plantId, limit) as Array<[CareKind, string, number]>;
  return rows.map(([kind, day, doneAt]) => ({ kind, day, doneAt }));
}

/** Whether this care is recorded for the garden's plant: the garden knows its own day, the database any other. */
export function careRecorded(db: Db, garden: Garden, plantId: number, kind: CareKind, day: string): boolean {
  if (day === garden.day) return garden.doneOn.get(plantId)?.has(kind) === true;
  return (
    sql(db, 'SELECT 1 FROM care_events WHERE plant_id = ? AND kind = ? AND day = ?').get(
      plantId,
      kind,
      day,
    ) !== undefined
  );
}

/**
 * Records one task as done and moves the plant's schedule on; a repeat changes nothing. Tells
 * whether anything was recorded.
 */
export function recordCare(
  db: Db,
  owner: string,
  plantId: number,
  kind: CareKind,
  day: string,
  now: number,
): boolean {
  return writing(db, () => {
    const inserted = sql(
      db,
      'INSERT OR IGNORE INTO care_events (owner, plant_id, kind, day, done_at) VALUES (?, ?, ?, ?, ?)',
    ).run(owner, plantId, kind, day, now);
    if (inserted.changes === 0) return false;
    const update =
      kind === 'water'
        ? 'UPDATE plants SET watered_at = ? WHERE id = ?'
        : 'UPDATE plants SET fed_at = ? WHERE id = ?';
    sql(db, update).run(now, plantId);
    return true;
  });
}

export function countCareDone(db: Db, owner: string): number {
  return sql(db, 'SELECT COUNT(*) FROM care_events WHERE owner = ?').pluck().get(owner) as number;
}
