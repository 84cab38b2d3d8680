// The editor page's look: a tool for desktop windows, apart from the game's screens.
export const EDITOR_CSS = `
body.level-editor { margin: 0; height: 100vh; overflow: hidden; background: #1f2430; color: #e8ecf4; font: 13px/1.35 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; touch-action: auto; }
#editor { position: fixed; inset: 0; display: flex; flex-direction: column; }
#editor button, #editor select, #editor input { font: inherit; color: #e8ecf4; background: #2e3545; border: 1px solid #4a5368; border-radius: 4px; padding: 3px 8px; }
#editor button:hover:not(:disabled) { background: #3a4357; }
#editor button:disabled { opacity: .45; }
#editor button.primary { background: #2f6fd6; border-color: #4b88ea; }
#editor input[type=number] { width: 76px; }
#editor .bar { display: flex; flex-wrap: wrap; gap: 6px; align-items: center; padding: 6px 10px; background: #161a23; border-bottom: 1px solid #333a4a; }
#editor .bar h1 { font-size: 14px; margin: 0 10px 0 0; font-weight: 600; }
#editor .bar .sep { width: 1px; height: 20px; background: #3a4152; margin: 0 4px; }
#editor .bar label { display: inline-flex; gap: 4px; align-items: center; }
#editor .main { flex: 1; display: flex; min-height: 0; }
#editor .side { position: relative; flex: 1; min-width: 0; }
#editor .side canvas { position: absolute; inset: 0; width: 100%; height: 100%; cursor: default; }
#editor .side canvas.overview { position: absolute; left: 8px; bottom: 26px; top: auto; width: calc(100% - 16px); height: 64px; border: 1px solid #3a4152; border-radius: 4px; cursor: crosshair; }
#editor .side .hint { position: absolute; left: 8px; bottom: 6px; color: #9aa5bb; font-size: 12px; pointer-events: none; }
#editor .status { position: absolute; left: 50%; top: 8px; transform: translateX(-50%); background: #5a2b2b; border: 1px solid #a44; color: #fff; padding: 4px 10px; border-radius: 4px; opacity: 0; transition: opacity .2s; pointer-events: none; max-width: 80%; }
#editor .status.show { opacity: 1; }
#editor .status.info { background: #24405f; border-color: #4a7bb5; }
#editor .panel { width: 360px; flex: none; overflow-y: auto; background: #191d27; border-left: 1px solid #333a4a; padding: 8px 10px 16px; box-sizing: border-box; }
#editor .panel h2 { font-size: 12px; text-transform: uppercase; letter-spacing: .05em; color: #9aa5bb; margin: 12px 0 6px; }
#editor .view3d { position: relative; overflow: hidden; border-radius: 4px; background: #66e6f0; }
#editor .verdict { font-size: 15px; font-weight: 700; padding: 6px 8px; border-radius: 4px; background: #333a4a; }
#editor .verdict[data-verdict=pass] { background: #1e5b36; }
#editor .verdict[data-verdict=fail] { background: #7a2626; }
#editor .verdict small { font-weight: 400; font-size: 12px; color: #d9dfeb; display: block; }
#editor table { width: 100%; border-collapse: collapse; margin-top: 4px; }
#editor td, #editor th { padding: 2px 4px; text-align: left; border-bottom: 1px solid #2c3342; font-variant-numeric: tabular-nums; }
#editor th { color: #9aa5bb; font-weight: 500; }
#editor td.won { color: #7fe0a0; }
#editor h3.sub { font-size: 12px; font-weight: 600; color: #cfd6e4; margin: 10px 0 2px; }
#editor ul.rules { margin: 4px 0; padding-left: 18px; font-size: 12px; }
#editor ul.rules .met { color: #7fe0a0; }
#editor ul.rules .unmet { color: #ffcf7a; }
#editor p.note { color: #8792a8; font-size: 11px; margin: 8px 0 0; }
#editor ul.reasons { margin: 4px 0; padding-left: 18px; color: #ffb4b4; }
#editor ul.reasons.ok { color: #7fe0a0; list-style: none; padding-left: 0; }
#editor .inspector { display: grid; grid-template-columns: auto 1fr; gap: 4px 8px; align-items: center; }
#editor .keys { color: #9aa5bb; font-size: 12px; }
#editor .keys kbd { background: #2e3545; border: 1px solid #4a5368; border-radius: 3px; padding: 0 4px; font: 11px ui-monospace, monospace; color: #e8ecf4; }
#editor .problems { max-width: 720px; margin: 60px auto; background: #2a2230; border: 1px solid #a44; border-radius: 6px; padding: 16px 24px; }
#editor .problems h1 { font-size: 18px; margin: 0 0 8px; }
#editor .problems li { margin: 4px 0; color: #ffc9c9; }
#editor .problems a { color: #9cc3ff; }
`;
