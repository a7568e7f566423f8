import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { CareScheduleAnswer } from '@verdigo/contract/answers';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { careSchedule } from '../care/care_schedule.ts';
import type { ServiceContext } from '../context.ts';
import { badRequest, ok } from '../envelope.ts';
import { answers } from '../request_schemas.ts';

const MAX_DAYS = 31;
const DEFAULT_DAYS = 7;

const SCHEDULE = {
  schema: {
    // Query values arrive as text and are not coerced: the pattern admits exactly 1 to 31.
    querystring: Type.Object({ days: Type.Optional(Type.String({ pattern: '^([1-9]|[12][0-9]|3[01])$' })) }),
    response: answers(CareScheduleAnswer),
  },
  // A bad day count is told in words, not as the generic refusal of a malformed request.
  attachValidation: true,
};

export function registerScheduleRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get('/care/schedule', SCHEDULE, async (request) => {
    if (request.validationError) throw badRequest(`天数须为 1 到 ${MAX_DAYS} 之间的整数`);
    const now = ctx.now();
    const garden = api.gardens.garden(request.owner.key, now);
    return ok(careSchedule(garden, now, Number(request.query.days ?? DEFAULT_DAYS), ctx.timeZone));
  });
}
