// The entry registers the root component as "auralume"; the activity made by prebuild asks for
// "main". This makes getMainComponentName return the registered name.
const { withMainActivity } = require('@expo/config-plugins');

const KOTLIN = /(override\s+fun\s+getMainComponentName\s*\(\s*\)\s*:\s*String\s*=\s*)"[^"]*"/;
const KOTLIN_BLOCK =
  /(override\s+fun\s+getMainComponentName\s*\(\s*\)\s*:\s*String\s*\{\s*return\s+)"[^"]*"/;
const JAVA = /(String\s+getMainComponentName\s*\(\s*\)\s*\{\s*return\s+)"[^"]*"/;

/** The activity source with the component name replaced; throws when there is none to replace. */
function setMainComponentName(source, language, name) {
  const patterns = language === 'java' ? [JAVA] : [KOTLIN, KOTLIN_BLOCK];
  for (const pattern of patterns) {
    if (pattern.test(source)) return source.replace(pattern, `$1${JSON.stringify(name)}`);
  }
  throw new Error('withMainComponentName: no getMainComponentName in MainActivity');
}

function withMainComponentName(config, props = {}) {
  const name = props.name || config.name;
  return withMainActivity(config, (mod) => {
    mod.modResults.contents = setMainComponentName(
      mod.modResults.contents,
      mod.modResults.language,
      name,
    );
    return mod;
  });
}

module.exports = withMainComponentName;
module.exports.setMainComponentName = setMainComponentName;
