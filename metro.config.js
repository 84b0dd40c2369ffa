const http = require('node:http');
const path = require('node:path');
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

/**
 * The web bundle carries the app configuration (the packaged environment file, the text assets) inlined
 * into expo-constants by Babel, and Metro's transform cache does not see it change. Keying the cache on the
 * configuration makes a build with another file transform afresh, while builds of one file stay warm.
 */
function configurationDigest(projectRoot) {
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  return createHash('sha256')
    .update(JSON.stringify(exp))
    .update(process.env.APP_MANIFEST ?? '')
    .digest('hex');
}

/** `npm run dev`: the dev server answers /api from the backend, so an API path on the page's origin works. */
function forwardApiTo(backendOrigin) {
  const backend = new URL(backendOrigin);
  return (metroMiddleware) => (request, response, next) => {
    if (request.url !== '/api' && !request.url.startsWith('/api/')) return metroMiddleware(request, response, next);
    const upstream = http.request(
      { host: backend.hostname, port: backend.port, path: request.url, method: request.method, headers: request.headers },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    upstream.on('error', () => request.socket.destroy());
    request.pipe(upstream);
  };
}

/**
 * Paper's components are imported by their own paths (lib/module, which its index is on the web), so a
 * bundle holds only the ones it uses. Phones take Paper from its sources: the same paths lead there, so
 * that each module, its theme context above all, exists once.
 */
function paperPathsOnPhones(config) {
  const next = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolve = next ?? context.resolveRequest;
    if (platform !== 'web' && moduleName.startsWith('react-native-paper/lib/module/')) {
      return resolve(context, moduleName.replace('react-native-paper/lib/module/', 'react-native-paper/src/'), platform);
    }
    return resolve(context, moduleName, platform);
  };
}

/**
 * The date picker's package keeps the part it does not show (its calendar or typed-date field, its year list)
 * on the page and focusable; the picker is built with our own of those parts, which make the hidden one inert.
 */
const DATE_PICKER_PARTS = {
  './AnimatedCrossView': path.join(__dirname, 'src/presentation/widgets/date_picker_faces.tsx'),
  './YearPicker': path.join(__dirname, 'src/presentation/widgets/date_picker_years.tsx'),
  './DatePickerInputWithoutModal': path.join(__dirname, 'src/presentation/widgets/date_picker_typed_date.tsx'),
};

const DATE_PICKER_BUILT = 'react-native-paper-dates/lib/module/';

function datePickerParts(config) {
  const next = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const ours = DATE_PICKER_PARTS[moduleName];
    if (ours && /[\\/]react-native-paper-dates[\\/]/.test(context.originModulePath)) return { type: 'sourceFile', filePath: ours };
    // Our parts take the package's own by their built path; phones build the package from its sources.
    if (platform !== 'web' && moduleName.startsWith(DATE_PICKER_BUILT)) {
      return (next ?? context.resolveRequest)(context, moduleName.replace(DATE_PICKER_BUILT, 'react-native-paper-dates/src/'), platform);
    }
    return (next ?? context.resolveRequest)(context, moduleName, platform);
  };
}

/**
 * Paper's fallback icon requires the whole community icon set, whose glyph table is a fifth of the start's
 * script. On the web its place is taken by ours, which draws the same icons from a set loaded after the first frame.
 */
const PAPER_DEFAULT_ICON = path.join(__dirname, 'src/platform/paper_default_icon.web.tsx');

function paperDefaultIconOnWeb(config) {
  const next = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (
      platform === 'web' &&
      /(^|\/)MaterialCommunityIcon$/.test(moduleName) &&
      /[\\/]react-native-paper[\\/]lib[\\/]module[\\/]/.test(context.originModulePath)
    ) {
      return { type: 'sourceFile', filePath: PAPER_DEFAULT_ICON };
    }
    return (next ?? context.resolveRequest)(context, moduleName, platform);
  };
}

const config = getDefaultConfig(__dirname);
paperPathsOnPhones(config);
datePickerParts(config);
paperDefaultIconOnWeb(config);
config.cacheVersion = `${config.cacheVersion ?? ''}:${configurationDigest(__dirname)}`;
if (process.env.LUMORA_DEV_BACKEND) config.server.enhanceMiddleware = forwardApiTo(process.env.LUMORA_DEV_BACKEND);

module.exports = config;
