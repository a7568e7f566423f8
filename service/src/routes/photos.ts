import { DiagnoseAnswer, IdentifyAnswer } from '@verdigo/contract/answers';
import { Code } from '@verdigo/contract/codes';
import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify';
import { isNewGuest } from '../address_limits.ts';
import { localTime } from '../calendar.ts';
import { treatmentPlan } from '../care/treatment_plan.ts';
import { findSpecies, speciesDocument } from '../catalogue/catalogue.ts';
import type { ServiceContext } from '../context.ts';
import { ApiError, failure, ok, refused } from '../envelope.ts';
import { IdentifyAllowance, type IdentifyPlace, isMember } from '../membership/free_tier.ts';
import { resolveOwner } from '../owners.ts';
import { PHOTO_BODY_LIMIT } from '../recognizer/photo.ts';
import type { PhotoPlace, PhotoQueue } from '../recognizer/photo_queue.ts';
import { TooManyPixelsError, UnreadablePhotoError } from '../recognizer/recognizer.ts';
import { answers } from '../request_schemas.ts';

// The bodies are checked on the worker; only the answers have a schema here.
const IDENTIFY = { response: answers(IdentifyAnswer) };
const DIAGNOSE = { response: answers(DiagnoseAnswer) };

export async function registerPhotoRoutes(
  api: FastifyInstance,
  ctx: ServiceContext,
  photos: PhotoQueue,
): Promise<void> {
  await api.register(async (scope) => routes(scope, ctx, photos));
}

function routes(api: FastifyInstance, ctx: ServiceContext, photos: PhotoQueue): void {
  // The body goes to a worker thread as bytes: parsing 17 MiB of JSON here would stall everyone.
  api.removeContentTypeParser('application/json');
  api.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) =>
    done(null, body),
  );
  const places = new WeakMap<FastifyRequest, PhotoPlace>();
  // Both hooks refuse before the body is read; Node then discards the body instead of buffering it.
  // 'close' comes for an answered request and for one whose client went away alike. A photo refused
  // as busy never holds a place of the free tier, which would refuse another as over the limit.
  const takePhotoPlace: onRequestHookHandler = (request, reply, done) => {
    const place = photos.reserve(request.ip);
    if (place === 'busy') {
      reply.send(failure(Code.unavailable, '识别服务繁忙，请稍后再试'));
      return;
    }
    if (place === 'addressBusy') {
      reply.send(failure(Code.tooMany, '当前网络正在识别的照片过多，请稍后再试'));
      return;
    }
    places.set(request, place);
    reply.raw.once('close', () => place.closed(reply.raw.writableFinished));
    done();
  };
  const options = { bodyLimit: PHOTO_BODY_LIMIT, onRequest: takePhotoPlace };
  const allowance = new IdentifyAllowance(ctx);
  const identifyPlaces = new WeakMap<FastifyRequest, IdentifyPlace>();
  const admitIdentification: onRequestHookHandler = (request, reply, done) => {
    try {
      // Resolved here rather than before validation, so the free tier is kept before the photo is read.
      request.owner = resolveOwner(request, ctx);
      const place = allowance.admit(request.owner);
      identifyPlaces.set(request, place);
      reply.raw.once('close', () => place.release());
    } catch (error) {
      return done(error as Error);
    }
    done();
  };

  async function recognise<T>(request: FastifyRequest, run: (photo: Buffer) => Promise<T>): Promise<T> {
    const place = places.get(request) as PhotoPlace;
    try {
      return await photos.run(place, request.body as Buffer | undefined, run);
    } catch (error) {
      if (error instanceof UnreadablePhotoError)
        throw refused('无法读取这张照片，请换一张 JPG 或 PNG 照片', Code.photoUnreadable);
      if (error instanceof TooManyPixelsError) {
        throw refused(
          '照片像素过高（超过 5000 万像素），请换一张照片或用相机的标准模式拍摄',
          Code.photoTooManyPixels,
        );
      }
      if (error instanceof ApiError) throw error;
      throw new ApiError(Code.unavailable, '识别服务暂时不可用，请稍后重试');
    }
  }

  api.post(
    '/identify',
    { ...options, onRequest: [takePhotoPlace, admitIdentification], schema: IDENTIFY },
    async (request) => {
      // Counting an identification is the first thing a new guest may store.
      if (isNewGuest(ctx.db, request.owner)) await api.limitAddress(request, 'newGuest');
      const match = await recognise(request, (photo) => ctx.recognizer.identify(photo));
      const species = match && findSpecies(match.speciesId);
      if (!match || !species) {
        throw refused('没有认出这株植物，请对准叶片重新拍摄', Code.photoNotRecognised);
      }
      identifyPlaces.get(request)?.count();
      const { accuracy } = match;
      return ok({ ...speciesDocument(species), ...(accuracy === undefined ? {} : { accuracy }) });
    },
  );

  // Diagnoses are not limited: the free tier sells a number of identifications only.
  api.post('/diagnose', { ...options, schema: DIAGNOSE }, async (request) => {
    const diagnosis = await recognise(request, (photo) => ctx.recognizer.diagnose(photo));
    if (!diagnosis) throw refused('照片中没有找到植物叶片，请靠近病叶重新拍摄', Code.photoNotRecognised);
    const { problem, verdict, severity, steps, leafShares } = diagnosis;
    const day = localTime(ctx.now(), ctx.timeZone).day;
    const plan = isMember(ctx, request.owner) ? treatmentPlan(problem, day) : undefined;
    return ok({
      verdict,
      severity,
      steps,
      ...(plan ? { plan } : {}),
      greenShare: leafShares.green,
      yellowShare: leafShares.yellow,
      brownShare: leafShares.brown,
    });
  });
}
