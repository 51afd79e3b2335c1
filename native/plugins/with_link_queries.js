// Android 11 and later answer "cannot open" for every address whose kind the manifest does not
// declare under <queries>: the news links and "WEB" ads ask before they open, so http, https,
// mailto and tel (the only kinds the URL opener takes) are declared here.
const { withAndroidManifest } = require('expo/config-plugins');

const INTENTS = [
  { action: 'android.intent.action.VIEW', scheme: 'http' },
  { action: 'android.intent.action.VIEW', scheme: 'https' },
  { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
  { action: 'android.intent.action.DIAL', scheme: 'tel' },
];

function intentOf({ action, scheme }) {
  return {
    action: [{ $: { 'android:name': action } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function declares(intents, { action, scheme }) {
  return intents.some(
    (intent) =>
      intent.action?.some((a) => a.$['android:name'] === action) &&
      intent.data?.some((d) => d.$['android:scheme'] === scheme),
  );
}

function withLinkQueries(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const intents = (queries[0].intent ??= []);
    for (const wanted of INTENTS) if (!declares(intents, wanted)) intents.push(intentOf(wanted));
    return config;
  });
}

module.exports = withLinkQueries;
