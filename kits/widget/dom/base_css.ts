/**
 * The kit's own look; the custom style sheet loads after it and may change any of it. The
 * `--widget-color-*` variables are the ones a sheet may set; `--kit-*` are the kit's own.
 * Declarations that several parts share come first, once: the rows that centre their items, and
 * the boxes drawn on the menu colour. A property that every web view we serve reads only in its
 * prefixed form is written only so.
 */
export const BASE_CSS = `
:root{--widget-color-platform-background:#fff;--widget-color-pane-background:#fff;--widget-color-toolbar-button-text:#1b2230;--widget-color-toolbar-button-background-hover:#eef2f7;--widget-color-toolbar-button-text-hover:#1b2230;--widget-color-toolbar-button-text-active:#3b6ef5;--widget-color-toolbar-button-text-active-hover:#2f5fd8;--kit-line:rgba(27,34,48,.14);--kit-text:#1b2230;--kit-menu:#fff}

:root.theme-dark{color-scheme:dark;--widget-color-platform-background:#0b0f17;--widget-color-pane-background:#1b2230;--widget-color-toolbar-button-text:#cfd6e0;--widget-color-toolbar-button-background-hover:#263042;--widget-color-toolbar-button-text-hover:#fff;--widget-color-toolbar-button-text-active:#3b6ef5;--widget-color-toolbar-button-text-active-hover:#6a92f7;--kit-line:rgba(238,242,247,.14);--kit-text:#cfd6e0;--kit-menu:#1c2433}
html,body{margin:0;height:100%;overflow:hidden}
body{background:var(--widget-color-platform-background);color:var(--kit-text);font:13px system-ui,sans-serif;-webkit-user-select:none;-webkit-tap-highlight-color:transparent;display:flex;flex-direction:column}
.header,.header-group,.left-toolbar,.legend-series,.legend-study,.chart-controls-bar,.bottom-toolbar,.loading-screen{display:flex;align-items:center}
.legend-study-editor input,.menu,.chart-message{background:var(--kit-menu);color:var(--kit-text);border:1px solid var(--kit-line)}
.header{gap:2px;height:38px;padding:0 4px;flex:none;border-bottom:1px solid var(--kit-line);overflow-x:auto;white-space:nowrap;scrollbar-width:none}
.header::-webkit-scrollbar{display:none}
.header::before,.header::after{position:sticky;flex:none;align-self:stretch;width:28px;display:none;align-items:center;font-size:20px;color:var(--widget-color-toolbar-button-text);pointer-events:none;background:linear-gradient(var(--kit-fade),transparent,var(--widget-color-platform-background) 55%)}
.header::before{content:"‹";left:-4px;margin-right:-32px;padding-left:4px;--kit-fade:-90deg}
.header::after{content:"›";right:-4px;margin-left:-32px;justify-content:flex-end;padding-right:4px;--kit-fade:90deg}
.header.overflow-start::before,.header.overflow-end::after{display:flex}
.header-group{gap:2px;padding-right:4px;margin-right:2px;border-right:1px solid var(--kit-line)}
.header-group:last-child{border-right:none}
.button{font:inherit;border:none;background:transparent;color:var(--widget-color-toolbar-button-text);min-height:30px;min-width:30px;padding:0 6px;border-radius:4px;cursor:pointer}
.button:hover{background:var(--widget-color-toolbar-button-background-hover);color:var(--widget-color-toolbar-button-text-hover)}
.button.active{color:var(--widget-color-toolbar-button-text-active)}
.button.active:hover{color:var(--widget-color-toolbar-button-text-active-hover)}
.button:disabled{opacity:.4;cursor:default}
.interval-button-value{font-size:14px;font-weight:600}
.interval-button::after{content:"▾";font-size:10px;opacity:.8}
.interval-button-value:not(:empty){margin-right:3px}
.symbol-search{font:inherit;width:90px;padding:4px 6px;border-radius:4px;border:1px solid var(--kit-line);background:transparent;color:var(--kit-text)}
.header-quote{font-size:12px;color:#1fa38f;padding:0 4px}
.header-quote.down{color:#e5534b}
.symbol-label{font-weight:600;padding:0 6px}
.chart-body{position:relative;flex:auto;display:flex;min-height:0}
.left-toolbar{flex:none;width:38px;flex-direction:column;gap:2px;padding-top:4px;border-right:1px solid var(--kit-line)}
.left-toolbar.collapsed{width:14px}
.left-toolbar.collapsed .left-tool{display:none}
.chart-area{position:relative;flex:auto;min-width:0;display:flex;flex-direction:column;touch-action:none}
.pane{position:relative;flex:none;border-bottom:1px solid var(--kit-line)}
.pane canvas,.time-axis canvas{position:absolute;left:0;top:0}
.time-axis{position:relative;flex:none;height:28px}
.legend{position:absolute;left:6px;top:4px;pointer-events:none;font-size:13px;line-height:20px}
.legend-series,.legend-study{flex-wrap:wrap;gap:2px 6px;pointer-events:auto}
.legend-title{font-size:14px;font-weight:600;overflow:hidden;text-overflow:ellipsis;max-width:100%}
.legend-value-item{font-size:13px}
.legend-value-item .legend-value-label{opacity:.7;margin-right:2px}
.legend-study .button{min-height:20px;min-width:22px;padding:0 3px}
.legend-study.hidden-study .legend-study-name{opacity:.45}
.legend-study-editor{display:flex;gap:4px;flex-wrap:wrap;pointer-events:auto;padding:2px 0}
.legend-study-editor input{width:52px;font:inherit;border-radius:3px}
.market-status{display:inline-block;width:7px;height:7px;border-radius:50%;background:#1fa38f}
.market-status.closed{background:#8a93a3}
.chart-controls-bar{flex:none;height:38px;border-top:1px solid var(--kit-line)}
.bottom-toolbar{gap:2px;padding:0 4px;font-size:13px;width:100%;box-sizing:border-box}
.bottom-toolbar .spacer{flex:auto}
.bottom-toolbar select,.bottom-toolbar input{font:inherit;background-color:var(--widget-color-platform-background);color:var(--widget-color-toolbar-button-text);border:none}
.bottom-toolbar select{-webkit-appearance:none;padding:4px 18px 4px 6px;background-image:linear-gradient(45deg,transparent 50%,currentColor 50%),linear-gradient(135deg,currentColor 50%,transparent 50%);background-position:right 9px center,right 5px center;background-size:4px 4px;background-repeat:no-repeat}
.menu{position:absolute;z-index:10;border-radius:6px;box-shadow:0 2px 12px rgba(0,0,0,.2);display:flex;flex-direction:column;min-width:140px;max-height:70%;overflow-y:auto;padding:4px 0}
.menu .button{text-align:left;border-radius:0;padding:0 12px;min-height:34px}
.menu-title{padding:4px 12px;font-size:11px;opacity:.7}
.loading-screen{position:absolute;inset:0;z-index:20;justify-content:center}
.loading-spinner{width:28px;height:28px;border-radius:50%;border:3px solid rgba(128,128,128,.3);border-top-color:#3b6ef5;animation:spin .8s linear infinite}
@keyframes spin{to{transform:rotate(360deg)}}
.chart-message{position:absolute;left:50%;top:40%;transform:translate(-50%,-50%);z-index:15;max-width:80%;padding:10px 14px;border-radius:6px;text-align:center;white-space:pre-wrap;pointer-events:none}
`;
