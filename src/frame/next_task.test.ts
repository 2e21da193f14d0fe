/*
 * Checks that jobs put off together run in one later task in the order asked, that a cancelled job
 * is dropped, and that one asked for by a running job waits for the following task.
 */
import { describe, expect, it } from "vitest";
import { inNextTask } from "./next_task";

const aTaskLater = () => new Promise((resolve) => setTimeout(resolve, 20));

describe("inNextTask", () => {
  it("runs the jobs of one task later, together and in order, but not one cancelled", async () => {
    const ran: string[] = [];
    inNextTask(() => ran.push("first"));
    const cancel = inNextTask(() => ran.push("cancelled"));
    inNextTask(() => {
      ran.push("second");
      // Asked for while the batch runs: it goes in the task after.
      inNextTask(() => ran.push("later"));
      ran.push(`later not yet: ${String(!ran.includes("later"))}`);
    });
    cancel();
    expect(ran).toEqual([]);
    await aTaskLater();
    expect(ran).toEqual(["first", "second", "later not yet: true", "later"]);
  });

  it.each([
    ["still shown", true, ["job"]],
    ["left meanwhile", false, []],
  ])("with its screen %s, runs %j", async (_case, shownThen, expected) => {
    let shown = true;
    const ran: string[] = [];
    inNextTask(() => ran.push("job"), { shown: () => shown });
    // Changed after the job is queued: the screen is asked when the job's turn comes, so the later
    // answer decides.
    shown = shownThen;
    await aTaskLater();
    expect(ran).toEqual(expected);
  });
});
