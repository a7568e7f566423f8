import { type HomeDocument, readHome } from '../../api/home_document';
import { PlantApi } from '../../api/plant_api';

export async function loadHome(): Promise<HomeDocument> {
  return readHome(await PlantApi.home());
}

/** The dashboard's document requested while the app starts, before the screen that shows it exists. */
export interface EarlyHome {
  readonly promise: Promise<HomeDocument>;
  /** Set once the answer has arrived, so the screen can be drawn with it at once. */
  document?: HomeDocument;
}

let early: EarlyHome | undefined;

/** Starts the request, for a start that shows the dashboard first; settles once its answer is kept or failed. */
export function requestEarlyHome(): Promise<void> {
  const entry: EarlyHome = { promise: loadHome() };
  early = entry;
  return entry.promise.then(
    (document) => {
      entry.document = document;
    },
    // The screen that takes the request shows its failure.
    () => undefined,
  );
}

/** The request started at start-up, for the first dashboard only: a later one loads afresh. */
export function takeEarlyHome(): EarlyHome | undefined {
  const entry = early;
  early = undefined;
  return entry;
}
