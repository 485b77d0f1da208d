// mobx-react-lite sweeps unmounted observers on a 10 s timer; left running after a suite's last
// render, it holds the suite's worker open. Its own clearTimers ends it.
afterAll(() => require('mobx-react-lite').clearTimers());
