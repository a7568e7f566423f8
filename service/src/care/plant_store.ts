import { type Db, sql } from '../db.ts';
import type { PlantRecord } from './schedule.ts';

const COLUMNS = `id, species_id AS speciesId, nickname, pot_size AS potSize, spot,
  created_at AS createdAt, watered_at AS wateredAt, fed_at AS fedAt`;

export function ownedPlants(db: Db, owner: string): PlantRecord[] {
  return sql(db, `SELECT ${COLUMNS} FROM plants WHERE owner = ? ORDER BY id`).all(owner) as PlantRecord[];
}

export function countPlants(db: Db, owner: string): number {
  return sql(db, 'SELECT COUNT(*) FROM plants WHERE owner = ?').pluck().get(owner) as number;
}

/** One plant of this owner; another owner's plant is as absent as an unknown one. */
export function ownedPlant(db: Db, owner: string, id: number): PlantRecord | undefined {
  return sql(db, `SELECT ${COLUMNS} FROM plants WHERE owner = ? AND id = ?`).get(owner, id) as
    | PlantRecord
    | undefined;
}

export function plantIdFrom(text: string): number | null {
  return /^\d{1,15}$/.test(text) ? Number(text) : null;
}
