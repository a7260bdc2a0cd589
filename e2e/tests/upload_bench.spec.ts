/*
 * Times one upload of nine photos and samples the page's heap meanwhile. A script installed before
 * the app loads wraps XMLHttpRequest and leaves its time marks on window; the test reads them once
 * the success text shows and prints the figures as one JSON line. All times come from the page's
 * performance.now(), so they can be subtracted, provided the page isn't reloaded in between.
 */
import { expect, test } from "@playwright/test";
import {
  capture,
  newVerifiedUserWithTeam,
  seedSession,
} from "../support/journey";

// A benchmark, not a check: run with VELTRACE_BENCH=1 (see the figures it prints).
test.skip(!process.env.VELTRACE_BENCH, "benchmark: set VELTRACE_BENCH=1");
test.describe.configure({ timeout: 300_000 });

test('nine photos from the tick in the team chooser to "同步成功", split into rendering and sending', async ({
  page,
  request,
  baseURL,
}) => {
  const s = await newVerifiedUserWithTeam(request, baseURL!);
  await seedSession(page, s);
  // When the upload request leaves and when its answer is in, as the page's clock tells.
  await page.addInitScript(() => {
    const marks: Record<string, number> = {};
    (window as unknown as { uploadMarks: typeof marks }).uploadMarks = marks;
    const open = XMLHttpRequest.prototype.open;
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.open = function (
      this: XMLHttpRequest & { url?: string },
      ...args: unknown[]
    ) {
      // The request object doesn't expose its address before a response, so open() keeps it for
      // send() to test.
      this.url = String(args[1]);
      // Passing the arguments on as they came keeps their number: an explicit undefined as third
      // argument would make the request synchronous.
      return (open as (...a: unknown[]) => void).apply(this, args);
    };
    XMLHttpRequest.prototype.send = function (
      this: XMLHttpRequest & { url?: string },
      body,
    ) {
      if (this.url?.endsWith("clockRelease")) {
        marks.sent = performance.now();
        // loadend fires after success, error and abort alike, so the mark is set however the
        // request ends.
        this.addEventListener(
          "loadend",
          () => (marks.answered = performance.now()),
        );
      }
      return send.call(this, body);
    };
  });
  await page.goto("/#/dev/capture");
  for (let i = 0; i < 9; i++) {
    await capture(page, "photo");
    await page.getByRole("button", { name: "继续拍摄" }).click();
    // Waiting for the button to go keeps the next round from meeting the previous photo's button.
    await expect(page.getByRole("button", { name: "继续拍摄" })).toHaveCount(0);
  }
  await page.getByRole("button", { name: "待上传" }).click();
  await expect(page.getByRole("button", { name: /^第\d项$/ })).toHaveCount(9);
  await page.getByRole("button", { name: "上传", exact: true }).click();
  await page.getByRole("checkbox", { name: s.teamName }).click();

  const cdp = await page.context().newCDPSession(page);
  // Clears garbage left by the captures, which would otherwise inflate the starting figure.
  await cdp.send("HeapProfiler.collectGarbage");
  let peak = 0;
  let sampling = true;
  // Runs alongside the steps below, pausing 50 ms between readings; a shorter spike can slip
  // through.
  const sampler = (async () => {
    while (sampling) {
      const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as {
        usedSize: number;
      };
      peak = Math.max(peak, usedSize);
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  const before = (
    (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }
  ).usedSize;
  const tick = await page.evaluate(() => performance.now());
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.getByText("同步成功")).toBeVisible({ timeout: 120_000 });
  const done = await page.evaluate(() => performance.now());
  sampling = false;
  // Lets the last reading finish, so the peak is final before it is reported.
  await sampler;
  const marks = await page.evaluate(
    () =>
      (window as unknown as { uploadMarks: Record<string, number> })
        .uploadMarks,
  );
  const releases = (
    await s.get<{ recordList: { recordList: unknown[] }[] }>("teamClock", {
      page: "1",
      teamId: s.teamId,
    })
  ).recordList;
  expect(releases[0].recordList).toHaveLength(9);
  const mb = (n: number) => (n / 1024 / 1024).toFixed(1);
  // With tick 1000, sent 4000, answered 5500 and done 5600, this gives 4600 in total, 3000
  // rendering and 1500 sending; the remaining 100 passes between the answer and the success text
  // being seen.
  const figures = {
    totalMs: Math.round(done - tick),
    renderingMs: Math.round(marks.sent - tick),
    sendingMs: Math.round(marks.answered - marks.sent),
    heapBeforeMiB: mb(before),
    peakHeapMiB: mb(peak),
  };
  console.log(`upload benchmark: ${JSON.stringify(figures)}`);
});
