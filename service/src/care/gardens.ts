import type { Statement } from 'better-sqlite3';
import { LRUCache } from 'lru-cache';
import { localTime } from '../calendar.ts';
import { type Db, sql } from '../db.ts';
import { type DrawnPlant, homeAnswer } from './home_document.ts';
import { type Garden, isSeasonal, readGarden } from './plant_store.ts';
import type { CareKind, PlantRecord } from './schedule.ts';
import { seasonalUntil } from './season.ts';

interface Entry {
  garden: Garden;
  /** Each plant's part of the dashboard as the last answer drew it. */
  drawn: Map<number, DrawnPlant>;
  answer: {
    builtAt: number;
    /** First instant at which the clock alone may change the answer. */
    changesAt: number;
    body: string;
  } | null;
}

/** What a stored plant takes in memory, roughly: its record, its place in the garden and its drawn part. */
const PLANT_BYTES = 800;

/**
 * Owners' gardens as this process keeps them, each with its finished dashboard answer. This
 * process's own writes are applied to the kept garden and drop only the answer, so neither the next
 * dashboard nor the routes that look up a plant read the database; another process's commit voids
 * everything, since its writes name no owner. An answer is served again until then, or until the
 * clock passes the span it holds for; a garden is read again when the local day turns. Bounded by
 * the memory the entries take, least recently used out first.
 */
export class Gardens {
  private readonly entries: LRUCache<string, Entry> | null;
  private readonly dataVersion: Statement;
  private seenVersion: number;

  /** `maxBytes` 0 turns the cache off. */
  constructor(
    private readonly db: Db,
    maxBytes: number,
    private readonly timeZone: string,
  ) {
    // Moves with every commit of another connection, never with this one's own.
    this.dataVersion = sql(db, 'PRAGMA data_version').pluck();
    this.seenVersion = this.dataVersion.get() as number;
    this.entries =
      maxBytes > 0
        ? new LRUCache({
            maxSize: maxBytes,
            sizeCalculation: (entry, owner) =>
              2 * ((entry.answer?.body.length ?? 0) + owner.length) +
              PLANT_BYTES * entry.garden.plants.length,
          })
        : null;
  }

  /** The owner's garden at `now`: read-only, since what is kept is shared by every later request. */
  garden(owner: string, now: number): Garden {
    return this.entry(owner, now).garden;
  }

  /** The dashboard answer for `owner` at `now`, as finished JSON text. */
  answer(owner: string, now: number): string {
    const entry = this.entry(owner, now);
    const kept = entry.answer;
    if (kept && kept.builtAt <= now && now < kept.changesAt) return kept.body;
    const { body, changesAt } = homeAnswer(entry.garden, now, this.timeZone, entry.drawn);
    entry.answer = { builtAt: now, changesAt, body };
    // Set again so the bound counts the answer.
    this.entries?.set(owner, entry);
    return entry.answer.body;
  }

  /** Takes in a plant this process has just stored for `owner`. */
  plantAdded(owner: string, plant: PlantRecord): void {
    const entry = this.entries?.get(owner);
    if (!entry) return;
    const { plants } = entry.garden;
    // Gardens list plants by id; a new row normally takes the highest.
    if (plants.length > 0 && plants[plants.length - 1].id >= plant.id) {
      this.forget(owner);
      return;
    }
    plants.push(plant);
    this.changed(owner, entry);
  }

  /** Takes in care this process has just recorded for `owner`'s plant on `day`, at `at`. */
  careRecorded(owner: string, plantId: number, kind: CareKind, day: string, at: number): void {
    const entry = this.entries?.get(owner);
    if (!entry) return;
    const { plants, doneOn } = entry.garden;
    const index = plants.findIndex((plant) => plant.id === plantId);
    if (index < 0) {
      this.forget(owner);
      return;
    }
    // Replaced, not changed in place: a route may still hold the record it read.
    plants[index] = kind === 'water' ? { ...plants[index], wateredAt: at } : { ...plants[index], fedAt: at };
    if (day === entry.garden.day) doneOn.set(plantId, new Set(doneOn.get(plantId)).add(kind));
    this.changed(owner, entry);
  }

  /** Drops everything kept for the owner: for writes that move or replace what it holds, or change its membership. */
  forget(owner: string): void {
    this.entries?.delete(owner);
  }

  /** The owner's entry, read afresh when another process has committed since or the local day turned. */
  private entry(owner: string, now: number): Entry {
    const day = localTime(now, this.timeZone).day;
    if (this.entries) {
      const version = this.dataVersion.get() as number;
      if (version !== this.seenVersion) {
        this.entries.clear();
        this.seenVersion = version;
      }
      const entry = this.entries.get(owner);
      // A membership that has ended takes the season's intervals with it.
      const membershipEnded = entry?.garden.seasonalUntil != null && !isSeasonal(entry.garden, now);
      if (entry && entry.garden.day === day && !membershipEnded) return entry;
    }
    const garden = readGarden(this.db, owner, day, seasonalUntil(this.db, owner, now));
    const entry = { garden, drawn: new Map(), answer: null };
    this.entries?.set(owner, entry);
    return entry;
  }

  private changed(owner: string, entry: Entry): void {
    entry.answer = null;
    // Set again so the bound counts the entry's new size.
    this.entries?.set(owner, entry);
  }
}
