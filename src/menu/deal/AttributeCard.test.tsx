/*
 * Covers the option card in two layers: nextSelection as a plain function from the current
 * selection and a pressed value to the next list, then the rendered card, which reports that list
 * through onChange. The card takes its selection as a prop, and the tests use a mock as the
 * callback, so the selection stays as first given.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { AttributeCard, nextSelection } from "./AttributeCard";

describe("pressing a value", () => {
  // A null result means nothing changes. A single choice can be replaced but not taken back here,
  // unlike with toggleChoice on the plain item page.
  test.each<[string, string[], string, boolean, string[] | null]>([
    ["multiple: a new value is appended", ["Cheese"], "Bacon", true, ["Cheese", "Bacon"]],
    ["multiple: a chosen value is taken out", ["Cheese", "Bacon", "Ham"], "Bacon", true, ["Cheese", "Ham"]],
    ["single: a new value replaces the choice", ["Cola"], "Lemonade", false, ["Lemonade"]],
    ["single: the first choice", [], "Cola", false, ["Cola"]],
    ["single: the chosen value cannot be cleared", ["Cola"], "Cola", false, null],
  ])("%s", (_case, selected, value, multiple, next) => {
    expect(nextSelection(selected, value, multiple)).toEqual(next);
  });
});

describe("the card", () => {
  const values = [{ name: "Cola" }, { name: "Lemonade", extraCharge: 0.5 }];

  test("one row per value with its charge; a change receives the new list", () => {
    const onChange = jest.fn();
    render(
      <AttributeCard
        name="Flavour"
        values={values}
        multiple={false}
        selected={["Cola"]}
        onChange={onChange}
      />,
    );
    expect(screen.getByText("Flavour")).toBeOnTheScreen();
    expect(screen.getByRole("radio", { name: "Cola" })).toBeChecked();
    expect(screen.getByRole("radio", { name: "Lemonade" })).not.toBeChecked();
    expect(screen.getByText("+ 0.50", { includeHiddenElements: true })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole("radio", { name: "Cola" }));
    // Checked before the next press, since Cola is already chosen and must not be reported again.
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole("radio", { name: "Lemonade" }));
    expect(onChange).toHaveBeenCalledWith(["Lemonade"]);
  });

  test("a multiple group shows checkboxes and toggles", () => {
    const onChange = jest.fn();
    render(
      <AttributeCard name="Extras" values={values} multiple selected={["Lemonade"]} onChange={onChange} />,
    );
    fireEvent.press(screen.getByRole("checkbox", { name: "Lemonade" }));
    expect(onChange).toHaveBeenLastCalledWith([]);
    fireEvent.press(screen.getByRole("checkbox", { name: "Cola" }));
    // Lemonade is still in the list because the earlier press only called the mock; the prop still
    // says Lemonade is selected, so Cola is appended to it.
    expect(onChange).toHaveBeenLastCalledWith(["Lemonade", "Cola"]);
  });

  test("without values it says the group has no options", () => {
    // An empty group keeps its heading and explains itself instead of showing a bare card.
    render(<AttributeCard name="Remove Toppings" values={[]} multiple selected={[]} onChange={jest.fn()} />);
    expect(screen.getByText("Remove Toppings")).toBeOnTheScreen();
    expect(screen.getByText("Remove Toppings has no options listed.")).toBeOnTheScreen();
    expect(screen.queryByRole("checkbox")).toBeNull();
  });
});
