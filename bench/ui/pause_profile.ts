// With ?pauseprofile, a CPU profile (console.profile) from the end of the splash's pause until a frame
// after the keypad is shown: what the user waits for once the pause is over (BENCH_PROFILE=keypad).

function keypadShown(): boolean {
  return [...document.querySelectorAll('.lock-title')].some((el) =>
    el.checkVisibility({ visibilityProperty: true }),
  );
}

function install(): void {
  const mark = performance.mark.bind(performance);
  performance.mark = (name: string, options?: PerformanceMarkOptions) => {
    if (name === 'splash pause end') {
      console.profile('after the splash pause');
      const observer = new MutationObserver(() => {
        if (!keypadShown()) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => console.profileEnd('after the splash pause'), 0));
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    }
    return mark(name, options);
  };
}

if (new URLSearchParams(location.search).has('pauseprofile')) install();
