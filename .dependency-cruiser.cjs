// The layers of src/ as CONTRIBUTING.md states them, checked by `npm run lint`. A rule changes
// only with the design (and CONTRIBUTING.md with it), never to let one import through.
// Type-only imports count: the core may not name React's types either.

// The framework-free core: runs unchanged in the browser, in a worker and in Node.
const CORE = [
  'src/json/',
  'src/foundation/(?!react/)',
  'src/label_panel/(?!canvas/)',
  'src/label_io_helper/',
  'src/dataset_files/',
  'src/modules/',
  'src/connection/',
  'src/fonts/',
];
/**
 * Joins the entries into one pattern anchored at the start of a path, which the three core rules
 * use as their from side. The entries are pieces of a regular expression, not plain folder names,
 * so a special character in a new one needs escaping. The closing slash ends the folder name:
 * without it src/json would also take in a sibling such as src/json_tools/. The lookaheads cut a
 * subfolder out of a core folder: src/foundation/text.ts matches, while
 * src/foundation/react/hook.ts does not, because react/ follows the slash. Files under
 * src/label_panel/canvas/ fall outside the core in the same way.
 */
const core = `^(${CORE.join('|')})`;

// An import breaks a rule when its importer matches from and its target matches to; where path and
// pathNot stand together, both must hold. The dependency type 'core' means Node's built-in
// modules, not the CORE list above. The last three rules together give label_panel its order:
// model, then barcode and editing, then render, then canvas, so a new subfolder there must be
// added to their patterns to be held to it. Under options, tsPreCompilationDeps keeps the
// type-only imports that compiling would erase, and doNotFollow leaves packages in the graph as
// end points, so patterns on node_modules still match without their own imports being walked.
module.exports = {
  forbidden: [
    {
      name: 'no-folder-circles',
      comment: 'Folders import each other in one direction only (a folder counts with its sub-folders).',
      severity: 'error',
      scope: 'folder',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'no-module-circles',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'platform-ports-at-the-bottom',
      comment: 'An interface of platform/ports/ names only JSON, foundation and other interfaces: everything may import it.',
      severity: 'error',
      from: { path: '^src/platform/ports/' },
      to: { path: '^src/', pathNot: '^src/(json|foundation|platform/ports)/' },
    },
    {
      name: 'core-no-framework',
      comment: 'The core imports no React, Ionic, DOM helpers or the views of the app.',
      severity: 'error',
      from: { path: core },
      to: {
        path: [
          '^node_modules/(react|react-dom|react-router|react-router-dom|@ionic|ionicons|jsdom|playwright[^/]*)/',
          '^src/(app|app_links|screens|gadgets|op_panel)/',
          '^src/label_panel/canvas/',
          '^src/foundation/react/',
          '^src/generated/use_s',
        ],
      },
    },
    {
      name: 'core-no-node',
      comment: 'The core imports no Node built-in; it reaches the outside through the interfaces in platform/ports/.',
      severity: 'error',
      from: { path: core },
      to: {
        dependencyTypes: ['core'],
      },
    },
    {
      name: 'core-no-platform-implementations',
      severity: 'error',
      from: { path: core },
      to: { path: ['^node_modules/(ws|serialport|@serialport|@napi-rs)/', '^src/platform/(browser|node)/'] },
    },
    {
      name: 'browser-no-node',
      severity: 'error',
      from: { path: '^src/platform/browser/' },
      to: { path: ['^src/platform/node/', '^node_modules/(ws|serialport|@serialport|@napi-rs)/'] },
    },
    {
      name: 'browser-no-node-built-ins',
      severity: 'error',
      from: { path: '^src/platform/browser/' },
      to: { dependencyTypes: ['core'] },
    },
    {
      name: 'node-no-browser',
      severity: 'error',
      from: { path: '^src/platform/node/' },
      to: { path: '^src/platform/browser/' },
    },
    {
      name: 'only-app-opens-screens',
      comment: 'Only app/ imports screens/ (and a screen its own family and the screens it opens).',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/(app|screens)/' },
      to: { path: '^src/screens/' },
    },
    {
      name: 'op-panel-below-screens',
      comment: 'The operation panel imports gadgets, label_panel and the core, never a screen or the app.',
      severity: 'error',
      from: { path: '^src/op_panel/' },
      to: { path: '^src/(app|app_links|screens)/' },
    },
    {
      name: 'gadgets-below-everything-shown',
      comment: 'Gadgets are shared by every view: they import no screen, panel or editing canvas.',
      severity: 'error',
      from: { path: '^src/gadgets/' },
      to: { path: '^src/(app|app_links|screens|op_panel)/|^src/label_panel/canvas/' },
    },
    {
      name: 'model-at-the-bottom',
      comment: "Inside label_panel: barcode and editing import model, render those three, canvas them all.",
      severity: 'error',
      from: { path: '^src/label_panel/model/' },
      to: { path: '^src/label_panel/(barcode|editing|render|canvas)/' },
    },
    {
      name: 'barcode-and-editing-over-model',
      severity: 'error',
      from: { path: '^src/label_panel/(barcode|editing)/' },
      to: { path: '^src/label_panel/(render|canvas)/' },
    },
    {
      name: 'render-below-canvas',
      severity: 'error',
      from: { path: '^src/label_panel/render/' },
      to: { path: '^src/label_panel/canvas/' },
    },
  ],
  options: {
    // Tests reach across layers (a render test may draw through the print job); the rules are
    // about the code that ships.
    exclude: { path: ['\\.test\\.tsx?$', '^src/generated/intl/messages_'] },
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types', 'browser'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
