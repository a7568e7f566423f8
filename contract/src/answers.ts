import { type Static, type TSchema, Type } from 'typebox';

/**
 * The keys and value kinds of every answer the app reads, exactly as the service sends them. Objects
 * are closed, so a key the service adds or drops without saying so here fails its checks.
 */

const closed = { additionalProperties: false } as const;

/** The envelope around `data`; a refusal carries null. */
export function Envelope<T extends TSchema>(data: T) {
  return Type.Object(
    { code: Type.Integer(), msg: Type.String(), data: Type.Union([data, Type.Null()]) },
    closed,
  );
}

const Param = Type.Object({ icon: Type.String(), label: Type.String(), value: Type.String() }, closed);

export const HomeAnswer = Type.Object(
  {
    /** The service's calendar day, "YYYY-MM-DD": the day every date the app shows is counted from. */
    today: Type.String(),
    greeting: Type.String(),
    /**
     * Only when something needs attention, or as the first step of an owner with no plants (then
     * without plant and kind). "care": the plant's care is overdue, its detail shows what to do;
     * "symptom": something seen on the plant, which a diagnosis can look into.
     */
    alert: Type.Optional(
      Type.Object(
        {
          title: Type.String(),
          plantId: Type.Optional(Type.String()),
          kind: Type.Optional(Type.Union([Type.Literal('care'), Type.Literal('symptom')])),
        },
        closed,
      ),
    ),
    todos: Type.Array(
      Type.Object(
        {
          id: Type.String(),
          name: Type.String(),
          task: Type.String(),
          action: Type.String(),
          done: Type.Boolean(),
        },
        closed,
      ),
    ),
    plants: Type.Array(Type.Object({ id: Type.String(), name: Type.String(), meta: Type.String() }, closed)),
  },
  closed,
);
export type HomeAnswer = Static<typeof HomeAnswer>;

/** The owner's care day by day from the service's today; today's todos are the dashboard's own. */
export const CareScheduleAnswer = Type.Object(
  {
    today: Type.String(),
    days: Type.Array(
      Type.Object(
        {
          /** "YYYY-MM-DD" in the service's time zone. */
          date: Type.String(),
          todos: Type.Array(
            Type.Object(
              {
                id: Type.String(),
                plantId: Type.String(),
                name: Type.String(),
                task: Type.String(),
                action: Type.String(),
                done: Type.Boolean(),
              },
              closed,
            ),
          ),
        },
        closed,
      ),
    ),
  },
  closed,
);
export type CareScheduleAnswer = Static<typeof CareScheduleAnswer>;

export const PlantAnswer = Type.Object(
  {
    id: Type.String(),
    name: Type.String(),
    latin: Type.String(),
    speciesId: Type.String(),
    speciesName: Type.String(),
    /** Estimated soil moisture, percent; absent while no watering is known. */
    moisture: Type.Optional(Type.Integer()),
    params: Type.Array(Param),
    /** PRO only, and only beside a moisture: the estimate for each of the next days without watering. */
    forecast: Type.Optional(
      Type.Object(
        {
          days: Type.Array(Type.Object({ date: Type.String(), moisture: Type.Integer() }, closed)),
          /** "YYYY-MM-DD": the day watering is due, today when it is overdue. */
          waterDue: Type.String(),
        },
        closed,
      ),
    ),
    /** Days between waterings in force: the owner's own, or the species' when they set none. */
    waterEveryDays: Type.Integer(),
    /** Whether `waterEveryDays` is the owner's own rather than the species'. */
    intervalSetByHand: Type.Boolean(),
    /** The service's calendar day, "YYYY-MM-DD", which the due days count from. */
    today: Type.String(),
    /** The days watering and feeding fall due, "YYYY-MM-DD": today or earlier while a task is open. */
    nextWater: Type.String(),
    nextFeed: Type.String(),
  },
  closed,
);
export type PlantAnswer = Static<typeof PlantAnswer>;

export const ProfileAnswer = Type.Object(
  {
    name: Type.String(),
    bio: Type.String(),
    memberTag: Type.String(),
    plantCount: Type.Integer(),
    identifyCount: Type.Integer(),
    careDone: Type.Integer(),
    /** "YYYY-MM-DD", the last day of a current PRO membership; absent for a free owner. */
    memberUntil: Type.Optional(Type.String()),
  },
  closed,
);
export type ProfileAnswer = Static<typeof ProfileAnswer>;

const Plan = Type.Object(
  {
    id: Type.String(),
    code: Type.String(),
    name: Type.String(),
    price: Type.String(),
    unit: Type.String(),
    note: Type.Union([Type.String(), Type.Null()]),
    original: Type.String(),
    popular: Type.Boolean(),
  },
  closed,
);

/** The plans on sale with what the tiers allow. An older gateway answers the plain list of plans. */
export const PlansAnswer = Type.Object(
  {
    plans: Type.Array(Plan),
    /** What an owner without PRO may do; null where the free tier sets no limit of its own. */
    freeTier: Type.Object(
      {
        identifyPerDay: Type.Union([Type.Integer(), Type.Null()]),
        plants: Type.Union([Type.Integer(), Type.Null()]),
      },
      closed,
    ),
    /** Plants anyone, PRO included, may keep. */
    plantCap: Type.Integer(),
  },
  closed,
);
export type PlansAnswer = Static<typeof PlansAnswer>;

/** What the service knows of a species, as identification and recommendation both answer it. */
const speciesFields = {
  speciesId: Type.String(),
  name: Type.String(),
  latin: Type.String(),
  desc: Type.String(),
  meaning: Type.String(),
  tags: Type.Array(Type.String()),
  params: Type.Array(Param),
  guides: Type.Array(Type.Object({ icon: Type.String(), title: Type.String(), desc: Type.String() }, closed)),
};

export const RecommendAnswer = Type.Array(
  Type.Object({ ...speciesFields, reason: Type.String(), match: Type.String() }, closed),
);
export type RecommendAnswer = Static<typeof RecommendAnswer>;

export const IdentifyAnswer = Type.Object(
  {
    ...speciesFields,
    /** How likely the species is right, percent; absent when the recognizer cannot tell. */
    accuracy: Type.Optional(Type.Number()),
  },
  closed,
);
export type IdentifyAnswer = Static<typeof IdentifyAnswer>;

export const DiagnoseAnswer = Type.Object(
  {
    verdict: Type.String(),
    severity: Type.String(),
    steps: Type.Array(Type.Object({ title: Type.String(), desc: Type.String() }, closed)),
    /** PRO only, and only for a problem: the treatment dated from the day of the diagnosis. */
    plan: Type.Optional(
      Type.Object(
        {
          timeline: Type.Array(
            Type.Object(
              { label: Type.String(), caption: Type.String(), from: Type.String(), to: Type.String() },
              closed,
            ),
          ),
          /** Dated steps of the root treatment, for a verdict that calls for it. */
          steps: Type.Optional(
            Type.Array(
              Type.Object({ day: Type.String(), title: Type.String(), desc: Type.String() }, closed),
            ),
          ),
        },
        closed,
      ),
    ),
    /** Shares of the leaf area, percent. */
    greenShare: Type.Number(),
    yellowShare: Type.Number(),
    brownShare: Type.Number(),
  },
  closed,
);
export type DiagnoseAnswer = Static<typeof DiagnoseAnswer>;

export const OrderAnswer = Type.Object(
  {
    id: Type.String(),
    planCode: Type.String(),
    amount: Type.String(),
    status: Type.Literal('created'),
    /** "YYYY-MM-DD": the membership's last day once this order is paid now. */
    memberUntilAfter: Type.String(),
  },
  closed,
);
export type OrderAnswer = Static<typeof OrderAnswer>;

export const PayAnswer = Type.Object(
  {
    id: Type.String(),
    /** "paid" when the order was paid already; then no payment page is given. */
    status: Type.Union([Type.Literal('paid'), Type.Literal('pending')]),
    payURL: Type.Optional(Type.String()),
  },
  closed,
);
export type PayAnswer = Static<typeof PayAnswer>;

export const SmsSendAnswer = Type.Object(
  {
    /** Seconds the code stays valid. */
    expiresIn: Type.Integer(),
    /** Seconds before another code may be asked for this number. */
    resendAfter: Type.Integer(),
  },
  closed,
);
export type SmsSendAnswer = Static<typeof SmsSendAnswer>;

/**
 * A proof-of-work challenge as the service signed it: the client finds the counter whose key starts
 * with `keyPrefix` and sends the challenge back with it. Open to fields a later version signs too,
 * since dropping one would break the signature.
 */
export const ChallengeAnswer = Type.Object(
  {
    parameters: Type.Object(
      {
        algorithm: Type.String(),
        nonce: Type.String(),
        salt: Type.String(),
        cost: Type.Integer(),
        keyLength: Type.Integer(),
        keyPrefix: Type.String(),
      },
      { additionalProperties: true },
    ),
    signature: Type.String(),
  },
  closed,
);
export type ChallengeAnswer = Static<typeof ChallengeAnswer>;

export const LoginAnswer = Type.Object(
  {
    token: Type.String(),
    /** Plants that did not fit the account's limit and stay with the device's guest. */
    guestPlantsKept: Type.Optional(Type.Integer()),
  },
  closed,
);
export type LoginAnswer = Static<typeof LoginAnswer>;

/** The token's session has ended, or it had none: a logout never fails. */
export const LogoutAnswer = Type.Object({ loggedOut: Type.Literal(true) }, closed);
export type LogoutAnswer = Static<typeof LogoutAnswer>;

/** What an account's deletion keeps, as the deployment sets it. */
export const AccountDeletionAnswer = Type.Object(
  {
    /** Years a paid order is kept, as a payment record naming no one, from its creation. */
    paymentRecordYears: Type.Integer(),
  },
  closed,
);
export type AccountDeletionAnswer = Static<typeof AccountDeletionAnswer>;

/** The account, or the guest, is deleted (or there was nothing to delete). */
export const DeletedAnswer = Type.Object({ deleted: Type.Literal(true) }, closed);
export type DeletedAnswer = Static<typeof DeletedAnswer>;

export const AddPlantAnswer = Type.Object(
  { id: Type.String(), name: Type.String(), speciesId: Type.String() },
  closed,
);
export type AddPlantAnswer = Static<typeof AddPlantAnswer>;

export const CompleteAnswer = Type.Object({ done: Type.Literal(true) }, closed);
export type CompleteAnswer = Static<typeof CompleteAnswer>;

/** A plant's recorded care, newest first. */
export const CareHistoryAnswer = Type.Array(
  Type.Object(
    {
      /** The service's calendar day the care was recorded on, "YYYY-MM-DD". */
      date: Type.String(),
      /** The id of the task it completed, as the dashboard listed it. */
      task: Type.String(),
      /** What was done: "浇水" or "施肥". */
      action: Type.String(),
    },
    closed,
  ),
);
export type CareHistoryAnswer = Static<typeof CareHistoryAnswer>;
