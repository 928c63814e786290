/* global module */
/**
 * The backend a build is for, from its settings: `EXPO_PUBLIC_BACKEND` is `local` (the local cloud, also
 * when unset) or `hosted` (the hosted services). Read by the bundler's and the app's configuration.
 */
const BACKENDS = ["local", "hosted"];

function chosenBackend(env) {
  const backend = env.EXPO_PUBLIC_BACKEND || "local";
  if (!BACKENDS.includes(backend)) {
    throw new Error(`EXPO_PUBLIC_BACKEND is "${backend}": it must be one of ${BACKENDS.join(", ")}`);
  }
  return backend;
}

module.exports = { BACKENDS, chosenBackend };
