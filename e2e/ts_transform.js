// Strips the types and nothing else: functions handed to the page (page.evaluate) must reach it as
// written, without the generator and helper rewrites babel-preset-expo applies for Node.
const crypto = require('node:crypto');
const fs = require('node:fs');
const ts = require('typescript');

const OWN_SOURCE = fs.readFileSync(__filename, 'utf8');

const COMPILER_OPTIONS = {
  module: ts.ModuleKind.CommonJS,
  target: ts.ScriptTarget.ES2022,
  esModuleInterop: true,
  sourceMap: true,
  inlineSources: true,
};

module.exports = {
  process(sourceText, sourcePath) {
    const { outputText, sourceMapText } = ts.transpileModule(sourceText, {
      fileName: sourcePath,
      compilerOptions: COMPILER_OPTIONS,
    });
    return {
      code: outputText.replace(/\n\/\/# sourceMappingURL=.*$/, ''),
      map: sourceMapText,
    };
  },
  getCacheKey(sourceText, sourcePath) {
    return crypto
      .createHash('sha1')
      .update(ts.version)
      .update(OWN_SOURCE)
      .update(sourcePath)
      .update(sourceText)
      .digest('hex');
  },
};
