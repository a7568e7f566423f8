import { DiagnoseAnswer, IdentifyAnswer } from '@verdigo/contract/answers';
import { Code } from '@verdigo/contract/codes';
import type { FastifyInstance, RouteShorthandOptions } from 'fastify';
import { findSpecies, speciesDocument } from '../catalogue/catalogue.ts';
import type { ServiceContext } from '../context.ts';
import { ApiError, failure, ok, refused } from '../envelope.ts';
import { addIdentifications } from '../owner_store.ts';
import { PHOTO_BODY_LIMIT } from '../recognizer/photo.ts';
import type { PhotoQueue } from '../recognizer/photo_queue.ts';
import { UnreadablePhotoError } from '../recognizer/recognizer.ts';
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
  const options: RouteShorthandOptions = {
    bodyLimit: PHOTO_BODY_LIMIT,
    onRequest: (_request, reply, done) => {
      // Refused before the body is read; Node then discards the body instead of buffering it.
      if (!photos.reserve()) {
        reply.send(failure(Code.unavailable, '识别服务繁忙，请稍后再试'));
        return;
      }
      // 'close' comes for an answered request and for one whose client went away alike.
      reply.raw.once('close', () => photos.release());
      done();
    },
  };

  api.post('/identify', { ...options, schema: IDENTIFY }, async (request) => {
    const match = await recognise(photos, request.body as Buffer | undefined, (photo) =>
      ctx.recognizer.identify(photo),
    );
    const species = match && findSpecies(match.speciesId);
    if (!match || !species) throw refused('没有认出这株植物，请对准叶片重新拍摄', Code.notFound);
    addIdentifications(ctx.db, request.owner.key);
    return ok({ ...speciesDocument(species), accuracy: match.accuracy });
  });

  api.post('/diagnose', { ...options, schema: DIAGNOSE }, async (request) => {
    const diagnosis = await recognise(photos, request.body as Buffer | undefined, (photo) =>
      ctx.recognizer.diagnose(photo),
    );
    if (!diagnosis) throw refused('照片中没有找到植物叶片，请靠近病叶重新拍摄', Code.notFound);
    const { verdict, severity, steps, leafShares } = diagnosis;
    return ok({
      verdict,
      severity,
      steps,
      greenShare: leafShares.green,
      yellowShare: leafShares.yellow,
      brownShare: leafShares.brown,
    });
  });
}

async function recognise<T>(
  photos: PhotoQueue,
  body: Buffer | undefined,
  run: (photo: Buffer) => Promise<T>,
): Promise<T> {
  try {
    return await photos.run(body, run);
  } catch (error) {
    if (error instanceof UnreadablePhotoError) throw refused('无法读取这张照片，请换一张 JPG 或 PNG 照片');
    if (error instanceof ApiError) throw error;
    throw new ApiError(Code.unavailable, '识别服务暂时不可用，请稍后重试');
  }
}
