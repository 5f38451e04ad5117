/*
 * Checks the row of overlapping avatars twice for each count: first the numbers
 * sharedAvatarsLayout returns, then the styles and initials SharedAvatars draws from them. One
 * table feeds both checks, so a drawing that drifts from its layout fails.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Contact } from "../../models/users/contact";
import { SharedAvatars, sharedAvatarsLayout } from "./shared_avatars";

/**
 * The index makes each id distinct. The order matters too, since the expected initials are those
 * of the first contacts in this list.
 */
const family = ["Maria Garcia", "Jorge Garcia", "Ana Ruiz", "Luis Ruiz", "Eva Soto"].map((name, index) => {
  const [firstName, lastName] = name.split(" ");
  return Contact.fromJson({ _id: `contact-${index}`, firstName, lastName });
});

describe("SharedAvatars", () => {
  // With four contacts the row has three circles, 16 * 3 + 24 = 72 px. The counter takes position
  // 0, which moves the two drawn contacts to 1 and 2, and it reads 4 - 2 = "+2".
  it.each([
    [1, 1, 40, [0], null, ["MG"]],
    [2, 2, 56, [0, 1], null, ["MG", "JG"]],
    [3, 3, 72, [0, 1, 2], null, ["MG", "JG", "AR"]],
    [4, 3, 72, [1, 2], "+2", ["MG", "JG"]],
    [5, 3, 72, [1, 2], "+3", ["MG", "JG"]],
  ])("for %i contacts: %i circles in %i px, contacts at %j, counter %s", (count, circles, width, positions, counter, initials) => {
    const layout = sharedAvatarsLayout(count);
    expect([layout.circles, layout.width, layout.contacts.map((contact) => contact.position), layout.counter]).toEqual([circles, width, positions, counter]);

    const { container } = render(<SharedAvatars contacts={family.slice(0, count)} />);
    const row = container.querySelector<HTMLElement>(".kest-shared-avatars")!;
    expect(row.style.width).toBe(`${width}px`);
    const drawn = [...row.querySelectorAll<HTMLElement>(".kest-shared-avatars__contact")];
    expect(drawn.map((circle) => circle.textContent)).toEqual(initials);
    // 16 px apart from the right, 8 px in; earlier contacts over later ones, the counter over all
    expect(drawn.map((circle) => circle.style.right)).toEqual(positions.map((position) => `${8 + 16 * position}px`));
    const layers = drawn.map((circle) => Number(circle.style.zIndex));
    // Sorting a copy from high to low must change nothing: three contacts get layers 3, 2, 1.
    expect(layers).toEqual([...layers].sort((a, b) => b - a));
    const counterCircle = row.querySelector<HTMLElement>(".kest-shared-avatars__counter");
    expect(counterCircle?.textContent ?? null).toBe(counter);
    if (counterCircle) expect([counterCircle.style.right, Number(counterCircle.style.zIndex) > Math.max(...layers)]).toEqual(["8px", true]);
  });

  // The circle count never falls below one, so the width is 16 * 1 + 24 = 40 px and the space
  // stays reserved.
  it("keeps the width of one circle for nobody, and draws none", () => {
    const { container } = render(<SharedAvatars contacts={[]} />);
    expect(container.querySelector<HTMLElement>(".kest-shared-avatars")!.style.width).toBe("40px");
    expect(container.querySelectorAll(".kest-avatar__circle, [data-variant]")).toHaveLength(0);
  });
});
