// The page's Content-Security-Policy, made at build time from the deployment settings: the build knows the backend's
// and the city lookup's addresses, so the page may connect to those and to nothing else beyond its own origin.

/** @typedef {Record<string, string | undefined>} BuildEnv  the build's settings (VITE_…) */
/** @typedef {(message: string) => void} Warn */

/** The setting that names the host SDKs' script origins, separated by spaces or commas; empty by default. */
export const SCRIPT_ORIGINS = "VITE_CSP_SCRIPT_ORIGINS";

/** The game's defaults of its two address settings (the game's own DeployEnv holds the same; a test compares them). */
export const DEFAULTS = {
  VITE_BASE_URL_WEB: "https://api.quarvel.invalid",
  VITE_URL_GET_POS: "https://ip.quarvel.invalid/city",
};

/**
 * @param {BuildEnv} env
 * @param {string} name
 */
function setting(env, name) {
  const v = env[name];
  return typeof v === "string" && v.trim() !== "" ? v.trim() : undefined;
}

/** The origin of an address, or null when the game would refuse it: https, or http only for localhost and 127.0.0.1. */
/**
 * @param {string} value
 * @returns {string | null}
 */
export function addressOrigin(value) {
  let u;
  try {
    u = new URL(value);
  } catch {
    return null;
  }
  const local = u.hostname === "localhost" || u.hostname === "127.0.0.1";
  if (u.protocol !== "https:" && !(u.protocol === "http:" && local)) return null;
  if (u.username !== "" || u.password !== "") return null;
  return u.origin;
}

/**
 * @param {BuildEnv} env
 * @param {keyof typeof DEFAULTS} name
 * @param {Warn} warn
 */
function originOf(env, name, warn) {
  const v = setting(env, name);
  if (v === undefined) return addressOrigin(DEFAULTS[name]);
  const origin = addressOrigin(v);
  if (origin !== null) return origin;
  warn(`setting ${name} refused: it must be an https address (http only for localhost)`);
  return addressOrigin(DEFAULTS[name]);
}

/** The host SDK script origins of the setting: each an https origin (http only for localhost); others are left out. */
/**
 * @param {BuildEnv} env
 * @param {Warn} warn
 */
function scriptOrigins(env, warn) {
  const v = setting(env, SCRIPT_ORIGINS);
  if (v === undefined) return [];
  /** @type {string[]} */
  const out = [];
  for (const item of v.split(/[\s,]+/).filter((s) => s !== "")) {
    const origin = addressOrigin(item);
    if (origin === null || new URL(item).pathname.length > 1) warn(`setting ${SCRIPT_ORIGINS}: an entry that is no https origin is left out`);
    else if (!out.includes(origin)) out.push(origin);
  }
  return out;
}

/**
 * The policy: scripts from the page's own origin and the named host SDK origins; pictures from the own origin and
 * https; connections to the own origin, the backend and the city lookup; styles from the own origin and inline (the
 * page's own style sheet and the kit's panels); no plugins, no change of the base address, no forms.
 * @param {BuildEnv} env
 * @param {Warn} [warn]
 */
export function contentPolicy(env, warn = () => {}) {
  const connect = ["'self'", originOf(env, "VITE_BASE_URL_WEB", warn), originOf(env, "VITE_URL_GET_POS", warn)];
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptOrigins(env, warn)].join(" "),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' https:",
    ["connect-src", ...connect.filter((o, i) => connect.indexOf(o) === i)].join(" "),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join("; ");
}

/**
 * The policy as a meta element (the attribute's quotes and ampersands escaped).
 * @param {string} policy
 */
export function policyMeta(policy) {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, "&amp;").replace(/"/g, "&quot;")}" />`;
}

/**
 * Puts the meta element right after the page's character set, which must stay first, before anything it governs.
 * @param {string} html
 * @param {string} policy
 */
export function withPolicy(html, policy) {
  const charset = /<meta charset="utf-8"\s*\/?>/i;
  if (!charset.test(html)) throw new Error('index.html: the content policy goes after <meta charset="utf-8" />, which is missing');
  return html.replace(charset, (m) => `${m}\n    ${policyMeta(policy)}`);
}

/**
 * The Vite plugin: the built page gets the policy made from the build's own settings.
 * @returns {import("vite").Plugin}
 */
export function contentPolicyPlugin() {
  /** @type {BuildEnv} */
  let env = {};
  /** @type {Warn} */
  let warn = () => {};
  return {
    name: "quarvel-content-policy",
    apply: "build",
    configResolved(config) {
      env = config.env;
      warn = (m) => config.logger.warn(m);
    },
    transformIndexHtml: {
      order: "post",
      handler: (html) => withPolicy(html, contentPolicy(env, warn)),
    },
  };
}
