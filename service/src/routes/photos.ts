import { DiagnoseAnswer, IdentifyAnswer } from '@verdigo/contract/answers';
import { Code } from '@verdigo/contract/codes';
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import { admitGuest } from '../address_limits.ts';
import { localTime } from '../calendar.ts';
import { treatmentPlan } from '../care/treatment_plan.ts';
import { findSpecies, speciesDocument } from '../catalogue/catalogue.ts';
import { clientAddress } from '../client_address.ts';
import type { ServiceContext } from '../context.ts';
import { ApiError, failure, ok, refused } from '../envelope.ts';
import { IdentifyAllowance, type IdentifyPlace, isMember } from '../membership/free_tier.ts';
import { resolveOwner } from '../owners.ts';
import { PHOTO_BODY_LIMIT } from '../recognizer/photo.ts';
import type { PhotoPlace, PhotoQueue } from '../recognizer/photo_queue.ts';
import { PhotoUploads } from '../recognizer/photo_uploads.ts';
import { TooManyPixelsError, UnreadablePhotoError } from '../recognizer/recognizer.ts';
import { answers } from '../request_schemas.ts';

// The bodies are checked on the worker; only the answers have a schema here.
const IDENTIFY = { response: answers(IdentifyAnswer) };
const DIAGNOSE = { response: answers(DiagnoseAnswer) };
const BUSY = '识别服务繁忙，请稍后再试';

/** What a body may still bring: its declared length, or the most a photo body may be when chunked. */
function declaredLength(request: FastifyRequest): number {
  const { headers } = request;
  if (headers['transfer-encoding'] !== undefined) return PHOTO_BODY_LIMIT;
  return Math.min(Number(headers['content-length'] ?? 0) || 0, PHOTO_BODY_LIMIT);
}

export async function registerPhotoRoutes(
  api: FastifyInstance,
  ctx: ServiceContext,
  photos: PhotoQueue,
): Promise<void> {
  await api.register(async (scope) => routes(scope, ctx, photos));
}

function routes(api: FastifyInstance, ctx: ServiceContext, photos: PhotoQueue): void {
  const uploads = new PhotoUploads(ctx.limits.photoUploadBytes, ctx.limits.photoUploadBytesPerAddress);
  const arriving = new WeakMap<FastifyRequest, () => void>();
  // The body goes to a worker thread as bytes: parsing 17 MiB of JSON here would stall everyone.
  api.removeContentTypeParser('application/json');
  api.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    // Arrived whole: from here the photo is bounded by its recognition place instead.
    arriving.get(request)?.();
    done(null, body);
  });
  // Refused on its headers alone: Node then discards the body instead of buffering it. 'close' comes
  // for an answered request and for one whose client went away alike. A photo refused here never
  // holds a place of the free tier, which would refuse another as over the limit.
  const takeUploadRoom: onRequestHookHandler = (request, reply, done) => {
    // Another address took this body's room: the body parser answers with this error, and the rest is not read.
    const cutOff = () => {
      // Answered already (refused before its body was read): Node drops the unread rest itself.
      if (reply.sent) return;
      reply.header('connection', 'close');
      request.raw.pause();
      request.raw.emit('error', new ApiError(Code.unavailable, BUSY));
    };
    const room = uploads.reserve(clientAddress(request), declaredLength(request), cutOff);
    if (room === 'busy') {
      reply.send(failure(Code.unavailable, BUSY));
      return;
    }
    if (room === 'addressBusy') {
      reply.send(failure(Code.tooMany, '当前网络正在上传的照片过多，请稍后再试'));
      return;
    }
    arriving.set(request, room);
    reply.raw.once('close', room);
    done();
  };
  const options = { bodyLimit: PHOTO_BODY_LIMIT, onRequest: takeUploadRoom };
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

  /** Only a photo that has arrived whole queues for recognition. */
  function takePhotoPlace(request: FastifyRequest, reply: FastifyReply): PhotoPlace {
    const place = photos.reserve(clientAddress(request));
    if (place === 'busy') throw new ApiError(Code.unavailable, BUSY);
    if (place === 'addressBusy') throw new ApiError(Code.tooMany, '当前网络正在识别的照片过多，请稍后再试');
    if (reply.raw.closed) place.closed(false);
    else reply.raw.once('close', () => place.closed(reply.raw.writableFinished));
    return place;
  }

  async function recognise<T>(
    request: FastifyRequest,
    reply: FastifyReply,
    run: (photo: Buffer) => Promise<T>,
  ): Promise<T> {
    const place = takePhotoPlace(request, reply);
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
    { ...options, onRequest: [takeUploadRoom, admitIdentification], schema: IDENTIFY },
    async (request, reply) => {
      admitGuest(ctx.db, ctx.limits, request.owner, request, ctx.now());
      const match = await recognise(request, reply, (photo) => ctx.recognizer.identify(photo));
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
  api.post('/diagnose', { ...options, schema: DIAGNOSE }, async (request, reply) => {
    const diagnosis = await recognise(request, reply, (photo) => ctx.recognizer.diagnose(photo));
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
