import { type Static, Type } from 'typebox';

/** How long a plant's name and spot may be, in characters, and the watering intervals an owner may set. */
export const PlantLimits = {
  nicknameMax: 20,
  spotMax: 20,
  waterEveryDaysMin: 1,
  waterEveryDaysMax: 90,
} as const;

/**
 * A change to one plant: any of its fields, at least one. `waterEveryDays` null goes back to the
 * species' own interval. Keys not named here are refused, not dropped: the app would believe them kept.
 */
export const EditPlantRequest = Type.Object(
  {
    nickname: Type.Optional(Type.String()),
    spot: Type.Optional(Type.String()),
    waterEveryDays: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
  },
  { additionalProperties: false, minProperties: 1 },
);
export type EditPlantRequest = Static<typeof EditPlantRequest>;
