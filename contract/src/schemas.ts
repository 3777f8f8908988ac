// The requests and answers of the service as JSON schemas; their TypeScript types are derived from
// them. The service registers each route with these schemas (Fastify validates the request and writes
// the answer from the schema, so an answer field missing here never reaches the app); the app reads
// answers through field readers keyed by the same types. A field renamed here breaks both builds.
//
// Each schema and its type share one name: `AnalyzeAnswer` is the schema as a value and the answer
// as a type.
import { Type } from '@sinclair/typebox';
import type { Static, TSchema } from '@sinclair/typebox';
import { kErrorKeys } from './wire.js';
import type { ErrorKey } from './wire.js';

/** The language of the answer's texts. */
export const WireLang = Type.Union([Type.Literal('ru'), Type.Literal('en')]);
export type WireLang = Static<typeof WireLang>;

/** An "error" value: one of `kErrorKeys`. */
export const WireErrorKey = Type.Union(kErrorKeys.map((key: ErrorKey) => Type.Literal(key)));

/** Every refusal: `{"ok": false, "error": key}`, with "retry_after" (seconds) for the waits. */
export const FailAnswer = Type.Object({
  ok: Type.Literal(false),
  error: WireErrorKey,
  retry_after: Type.Optional(Type.Number()),
});
export type FailAnswer = Static<typeof FailAnswer>;

/** One nutrient of an analysis answer, amount in the unit it names. */
export const WireNutrient = Type.Object({
  key: Type.String(),
  label: Type.String(),
  value: Type.Number(),
  unit: Type.String(),
  emoji: Type.String(),
});
export type WireNutrient = Static<typeof WireNutrient>;

/** One ingredient line of an analysis answer; grams are whole. */
export const WireIngredient = Type.Object({ name: Type.String(), grams: Type.Number() });
export type WireIngredient = Static<typeof WireIngredient>;

export const WireNutrientGroup = Type.Object({ name: Type.String(), items: Type.Array(WireNutrient) });
export type WireNutrientGroup = Static<typeof WireNutrientGroup>;

/** The fields of a recognised meal, every value for the whole portion. */
const kMealFields = {
  dish_name: Type.String(),
  items: Type.Array(WireIngredient),
  /** 0 to 1 */
  confidence: Type.Number(),
  /** kcal, whole */
  calories: Type.Number(),
  macros: Type.Array(WireNutrient),
  /**
   * The other nutrients the service estimated for this meal. One it did not estimate is absent, never
   * sent as 0; a 0 that is sent is a measured 0. The app keeps the difference in the stored meal.
   */
  groups: Type.Array(WireNutrientGroup),
  /**
   * How many pieces of the one dish the photo showed (donuts on a tray, mandarins in a bowl), a whole
   * number of two or more; every value is for all of them, and the app asks how many were eaten.
   * Absent when nothing was counted or the answer holds several dishes.
   */
  pieces: Type.Optional(Type.Integer({ minimum: 2 })),
};

/** Another likely dish of the same photo: a whole answer body for its own portion. */
export const AnalyzeAlternative = Type.Object(kMealFields);
export type AnalyzeAlternative = Static<typeof AnalyzeAlternative>;

/**
 * The 200 answer of POST /api/analyze with a result. An answer field is added here
 * (`Type.Optional(...)` for one the app may go without), or the service's serialiser drops it.
 */
export const AnalyzeAnswer = Type.Object({
  ok: Type.Literal(true),
  ...kMealFields,
  /** A sentence for the user in the answer's language on how their note was read (a weight capped at one meal). */
  notice: Type.Optional(Type.String()),
  /**
   * The next most likely dishes of a photo the service is unsure of, best first (two at most), so the
   * app can swap to one without asking again.
   */
  alternatives: Type.Optional(Type.Array(AnalyzeAlternative)),
});
export type AnalyzeAnswer = Static<typeof AnalyzeAnswer>;

/** Every 200 answer of POST /api/analyze: a result, or a refusal such as "blocked" (no food on the photo). */
export const AnalyzeReply = Type.Union([AnalyzeAnswer, FailAnswer]);
export type AnalyzeReply = Static<typeof AnalyzeReply>;

/** The body of POST /api/register/start. A missing "lang" reads as Russian. */
export const RegisterStartRequest = Type.Object({
  email: Type.String(),
  lang: Type.Optional(WireLang),
});
export type RegisterStartRequest = Static<typeof RegisterStartRequest>;

/** The body of POST /api/register/verify, in the order the app writes it. */
export const RegisterVerifyRequest = Type.Object({
  email: Type.String(),
  code: Type.String(),
  /** The user accepted the terms: the service refuses anything but true. */
  consent: Type.Literal(true),
  /** The installation's id (32 hexadecimal digits); another value is not kept with the session. */
  device_id: Type.Optional(Type.String()),
  lang: Type.Optional(WireLang),
});
export type RegisterVerifyRequest = Static<typeof RegisterVerifyRequest>;

/** The answer of a code request and of the account status: the address masked for display. */
export const MaskedAnswer = Type.Object({ ok: Type.Literal(true), masked: Type.String() });
export type MaskedAnswer = Static<typeof MaskedAnswer>;

export const RegisterVerifyAnswer = Type.Object({
  ok: Type.Literal(true),
  token: Type.String(),
  returning: Type.Boolean(),
  masked: Type.String(),
});
export type RegisterVerifyAnswer = Static<typeof RegisterVerifyAnswer>;

/** The answer schemas of a route by status: its 200 answer, and the refusal for every other status. */
export function answersOf<T extends TSchema>(ok: T) {
  return { 200: ok, '4xx': FailAnswer, '5xx': FailAnswer } as const;
}
