import AjvCompiler from '@fastify/ajv-compiler';
import { SerializerSelector } from '@fastify/fast-json-stringify-compiler';
import type { FastifyServerOptions } from 'fastify';

type Factories = NonNullable<NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']>;

/** One compiled form per schema object, kept for the life of the process. */
function compiledOnce<Route extends { schema?: unknown }, Compiled>(
  compile: (route: Route) => Compiled,
  compiled: WeakMap<object, Compiled>,
): (route: Route) => Compiled {
  return (route) => {
    const key = route.schema as object;
    let done = compiled.get(key);
    if (done === undefined) {
      done = compile(route);
      compiled.set(key, done);
    }
    return done;
  };
}

const buildValidator = AjvCompiler();
const buildSerializer = SerializerSelector();
const validators = new WeakMap();
const serializers = new WeakMap();

/**
 * Fastify's own compilers, sharing what they compile between the apps of one process: compiling the
 * routes' schemas costs more than building the rest of an app, and tests build an app per case. The
 * routes' schemas are module constants and every app is built with the same options (app.ts), so a
 * schema object compiles the same way for each.
 */
export const schemaCompilers: Factories = {
  buildValidator: (externalSchemas, options) =>
    compiledOnce(buildValidator(externalSchemas, options), validators),
  buildSerializer: (externalSchemas, options) =>
    compiledOnce(buildSerializer(externalSchemas, options), serializers),
};
