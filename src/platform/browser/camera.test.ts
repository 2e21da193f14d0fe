import { beforeEach, describe, expect, it, vi } from "vitest";
import { createBrowserCamera } from "./camera";

const fileInput = () => document.querySelector<HTMLInputElement>("input[type=file]");

describe("browser camera", () => {
  beforeEach(() => {
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => undefined);
  });

  it.each([
    ["camera", "environment"],
    ["library", null],
  ] as const)("offers images from the %s and reports a cancel", async (source, capture) => {
    const picture = createBrowserCamera().getPicture(source, 20);
    const input = fileInput();
    expect(input?.accept).toBe("image/*");
    expect(input?.getAttribute("capture")).toBe(capture);
    expect(HTMLInputElement.prototype.click).toHaveBeenCalled();

    input?.dispatchEvent(new Event("cancel"));
    await expect(picture).resolves.toEqual({ error: "No image selected" });
    expect(fileInput()).toBeNull();
  });

  it("gives up a picker left open when a new one is asked for", async () => {
    const camera = createBrowserCamera();
    const first = camera.getPicture("library", 50);
    const second = camera.getPicture("camera", 50);
    await expect(first).resolves.toEqual({ error: "No image selected" });
    expect(document.querySelectorAll("input[type=file]")).toHaveLength(1);
    fileInput()?.dispatchEvent(new Event("cancel"));
    await expect(second).resolves.toEqual({ error: "No image selected" });
  });
});
