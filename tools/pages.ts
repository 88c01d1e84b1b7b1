import { MODULES } from './modules';

/** The development page: every module loaded one by one, in load order, then the loader; `app` may name another app module. */
export function devPage(app = 'app'): string {
  const scripts = [...MODULES.map((m) => (m.name === 'app' ? app : m.name)), 'loader'].map((n) => `  <script src="modules/${n}.js"></script>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
  <meta name="theme-color" content="#B9543A">
  <title>塔罗自学课</title>
  <link rel="icon" type="image/png" sizes="192x192" href="assets/icons/icon-192.png">
  <link rel="stylesheet" href="styles/app.css">
</head>
<body>
  <div id="app"><p class="boot">正在加载…</p></div>
${scripts}
</body>
</html>
`;
}
