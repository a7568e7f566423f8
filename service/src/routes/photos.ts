import type { FastifyInstance, RouteShorthandOptions } from 'fastify';
import { findSpecies, speciesDocument } from '../catalogue/catalogue.ts';
import type { ServiceContext } from '../context.ts';
import { ApiError, badRequest, Code, failure, ok, refused } from '../envelope.ts';
import { addIdentifications } from '../owners.ts';
import { PHOTO_BODY_LIMIT } from '../recognizer/photo.ts';
import type { PhotoQueue } from '../recognizer/photo_queue.ts';
import { UnreadablePhotoError } from '../recognizer/recognizer.ts';

export function registerPhotoRoutes(api: FastifyInstance, ctx: ServiceContext, photos: PhotoQueue): void {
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

  api.post('/identify', options, async (request) => {
    const match = await recognise(photos, photoText(request.body), (photo) => ctx.recognizer.identify(photo));
    const species = match && findSpecies(match.speciesId);
    if (!match || !species) throw refused('没有认出这株植物，请对准叶片重新拍摄', Code.notFound);
    addIdentifications(ctx.db, request.owner.key);
    return ok({ ...speciesDocument(species), accuracy: match.accuracy });
  });

  api.post('/diagnose', options, async (request) => {
    const diagnosis = await recognise(photos, photoText(request.body), (photo) =>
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

function photoText(body: unknown): string {
  if (body !== undefined && body !== null && (typeof body !== 'object' || Array.isArray(body))) {
    throw badRequest();
  }
  const value = (body as Record<string, unknown> | null | undefined)?.imageBase64;
  if (value === undefined || value === null || value === '') throw refused('请先拍摄或选择一张植物照片');
  // The app sends only text; another JSON type is a malformed request, as for every other field.
  if (typeof value !== 'string') throw badRequest();
  return value;
}

async function recognise<T>(
  photos: PhotoQueue,
  text: string,
  run: (photo: Buffer) => Promise<T>,
): Promise<T> {
  try {
    return await photos.run(text, run);
  } catch (error) {
    if (error instanceof UnreadablePhotoError) throw refused('无法读取这张照片，请换一张 JPG 或 PNG 照片');
    if (error instanceof ApiError) throw error;
    throw new ApiError(Code.unavailable, '识别服务暂时不可用，请稍后重试');
  }
}
