// Text shared to the app from another app's share sheet (an ACTION_SEND of text/plain, whose
// filter the app config declares) reaches the activity as an extra, which React Native's linking
// never reads. The activity hands it on as the address "orvy://share?text=…" instead, so it goes
// through the same router as every other address that opens the app.
/* global module, require -- a config plugin is CommonJS, run by the Expo CLI in Node */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withMainActivity } = require('expo/config-plugins');

const MARK = '// orvy: shared text as a link';
// The service reads no more than this of a shared text.
const SHARED_TEXT_MAX = 10000;

const members = `
  ${MARK}
  override fun getIntent(): Intent? {
    val current = super.getIntent()
    val link = sharedTextAsLink(current)
    if (link !== current) setIntent(link)
    return link
  }

  override fun onNewIntent(intent: Intent) {
    val link = sharedTextAsLink(intent) ?: intent
    setIntent(link)
    super.onNewIntent(link)
  }

  private fun sharedTextAsLink(intent: Intent?): Intent? {
    if (intent?.action != Intent.ACTION_SEND || intent.type != "text/plain") return intent
    val text = intent.getStringExtra(Intent.EXTRA_TEXT) ?: return intent
    val link = "orvy://share?text=" + Uri.encode(text.take(${SHARED_TEXT_MAX}))
    return Intent(Intent.ACTION_VIEW, Uri.parse(link))
  }
`;

function withSharedTextAsLink(source) {
  if (source.includes(MARK)) return source;
  const opening = /class MainActivity\s*:\s*ReactActivity\(\)\s*\{/;
  if (!opening.test(source)) {
    throw new Error(
      'withShareIntake: MainActivity.kt has no "class MainActivity : ReactActivity() {"',
    );
  }
  let out = source.replace(opening, (found) => `${found}\n${members}`);
  for (const name of ['android.content.Intent', 'android.net.Uri']) {
    if (!new RegExp(`^import ${name.replace('.', '\\.')}$`, 'm').test(out)) {
      out = out.replace(/^(package [^\n]+\n)/m, `$1\nimport ${name}`);
    }
  }
  return out;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withShareIntake(config) {
  return withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('withShareIntake: expects a Kotlin MainActivity');
    }
    mod.modResults.contents = withSharedTextAsLink(mod.modResults.contents);
    return mod;
  });
}

module.exports = withShareIntake;
module.exports.withSharedTextAsLink = withSharedTextAsLink;
