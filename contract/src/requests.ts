import { type Static, Type } from 'typebox';

/**
 * A change to one plant: any of its fields, at least one; their limits are in plant_fields.ts. `waterEveryDays` null goes back to the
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
