import type { FastifyInstance } from 'fastify';
import { findSpecies, speciesDocument } from '../catalogue/catalogue.ts';
import type { ServiceContext } from '../context.ts';
import { ApiError, badRequest, Code, ok, refused } from '../envelope.ts';
import { addIdentifications } from '../owners.ts';
import { decodePhoto, PHOTO_BODY_LIMIT } from '../recognizer/photo.ts';
import { UnreadablePhotoError } from '../recognizer/recognizer.ts';

export function registerPhotoRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const options = { bodyLimit: PHOTO_BODY_LIMIT };

  api.post('/identify', options, async (request) => {
    const photo = decodePhoto(photoField(request.body));
    const match = await recognise(() => ctx.recognizer.identify(photo));
    const species = match && findSpecies(match.speciesId);
    if (!match || !species) throw refused('没有认出这株植物，请对准叶片重新拍摄', Code.notFound);
    addIdentifications(ctx.db, request.owner.key);
    return ok({ ...speciesDocument(species), accuracy: match.accuracy });
  });

  api.post('/diagnose', options, async (request) => {
    const photo = decodePhoto(photoField(request.body));
    const diagnosis = await recognise(() => ctx.recognizer.diagnose(photo));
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

function photoField(body: unknown): unknown {
  if (body === undefined || body === null) return undefined;
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest();
  return (body as Record<string, unknown>).imageBase64;
}

async function recognise<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof UnreadablePhotoError) throw refused('无法读取这张照片，请换一张 JPG 或 PNG 照片');
    if (error instanceof ApiError) throw error;
    throw new ApiError(Code.unavailable, '识别服务暂时不可用，请稍后重试');
  }
}
