// Main-thread time of a Chromium trace by kind of work (scripts, style, layout, paint ...),
// from the nesting of its complete events: an event's own time goes to the kind of the
// nearest enclosing event that has one, and style or layout under a script was forced by it.

const KIND_OF_EVENT = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  RunMicrotasks: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  'v8.callFunction': 'script',
  'v8.run': 'script',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
  'LocalFrameView::RunPaintLifecyclePhase': 'paint',
  'LocalFrameView::RunPrePaintLifecyclePhase': 'paint',
  'LocalFrameView::RunCompositingInputsLifecyclePhase': 'paint',
  'LocalFrameView::pushPaintArtifactToCompositor': 'paint',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  'V8.GC_MARK_COMPACTOR': 'gc',
  ParseHTML: 'parse',
}

export const KIND_LABELS = {
  script: 'scripts (JS of the app, Vue and the bench, with their compiling)',
  'style (forced)': 'style recalculation forced by a script reading sizes',
  'layout (forced)': 'layout forced by a script reading sizes',
  style: 'style recalculation in frames',
  layout: 'layout in frames',
  paint: 'pre-paint, paint and compositing in frames',
  gc: 'garbage collection',
  parse: 'HTML parsing',
  other: 'other browser work',
}

/** The renderer main thread of the page: the CrRendererMain thread with the most events. */
function mainThread(events) {
  const names = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const counts = new Map()
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`
    if (names.has(key) && e.ph === 'X') counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0]
}

/** Milliseconds per kind (keys of KIND_LABELS), added to `into`. */
export function mainThreadTimeByKind(events, into = new Map()) {
  const thread = mainThread(events)
  const complete = events
    .filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === thread && e.dur > 0)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur)
  const stack = [] // { end, kind, underScript }
  const add = (kind, us) => into.set(kind, (into.get(kind) ?? 0) + us / 1000)
  for (const event of complete) {
    while (stack.length && stack.at(-1).end <= event.ts) stack.pop()
    const parent = stack.at(-1)
    const own = KIND_OF_EVENT[event.name]
    const underScript = Boolean(parent?.underScript || parent?.kind === 'script')
    const kind = own ?? parent?.kind ?? null
    // the parent's own time shrinks by what this event covers
    if (parent?.kind) add(parent.label, -Math.min(event.dur, parent.end - event.ts))
    const label = !kind ? null : (kind === 'style' || kind === 'layout') && underScript ? `${kind} (forced)` : kind
    if (label) add(label, event.dur)
    else if (!parent) add('other', event.dur)
    stack.push({ end: event.ts + event.dur, kind: kind ?? (parent ? null : 'other'), label: label ?? 'other', underScript })
  }
  return into
}
