// What the build makes. Each bundle is a classic script (an IIFE): its entry
// module assigns the page's operations to `window` itself.
export const BUNDLES = [
  { entry: 'src/exam/main.ts', out: 'html/exercise_generator.js' },
  { entry: 'src/legacy/main.ts', out: 'html/qd_exercise_gen.js' },
  { entry: 'src/tutor/main.ts', out: 'html/tutor.js' },
  { entry: 'src/webres/ui/main.ts', out: 'webres/qdUI.js' },
  { entry: 'src/webres/exercise/main.ts', out: 'webres/qdExercise.js' },
];

// Folders copied into dist/ as they stand (relative paths are kept).
//  pages/        html pages and stylesheets; an html page may hold
//                <script data-inline="src/…/x.ts"></script>, replaced by that
//                module bundled as an inline classic script.
//  data/files/   the shipped data files (sql scripts, configuration files).
// images/**.svg are rendered to dist/**.png at twice their size.
export const COPIED = ['pages', 'data/files'];
export const IMAGES = 'images';

// Every file the package must hold; the build fails when one is missing.
export const REQUIRED = [
  'html/exam.html', 'html/exercise_generator.js', 'html/qd.css', 'html/qd_exercise_gen.js',
  'html/tutor.html', 'html/tutor.js', 'html/tutor.css',
  'webres/exercise.html', 'webres/paper.html', 'webres/paperana.html', 'webres/qdUI.js',
  'webres/qdExercise.js', 'webres/qdUI.css', 'webres/qdExercise.css',
  'index.html', 'ali_code.html',
  'navpacks.json', 'microlog.properties', 'com.tencent.open.config.json', 'font/icon_font_single.json',
  'sql/book.ddl', 'sql/highlight.ddl', 'sql/paging.ddl', 'sql/setting.ddl', 'sql/bookmark.ddl', 'sql/Books.sql',
];
