/*
 * Draws a form that asks for one of three countries and, once one is chosen, records its key and
 * moves on to the login page. The page component owns the selected index and the error text. The
 * drop-down gets both as props and reports a choice through a callback, while keeping to itself
 * whether its list is open and which row is highlighted. Submitting turns the index into a key,
 * hands it to the provider, waits for the preference to be written and then navigates; with no
 * choice made it shows an error and goes nowhere.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { useScreenContext } from '../platform/context.ts';
import { setString } from '../platform/preferences.ts';
import { assetUrl } from '../platform/assets.ts';
import { ApiConfig, countryKeys } from '../res/api_config.ts';
import { CountryProvider } from '../model/providers/country_provider.ts';
import { GradientButton } from '../widget/controls/gradient_button.tsx';
import { brandGradient } from '../widget/controls/brand.ts';
import { Icon } from '../widget/controls/icon.tsx';
import { LoginPage } from './login_page.tsx';
import styles from './country_selection_page.module.css';

/**
 * A row's position is what the page keeps as the selection, and the same number indexes
 * countryKeys on submit. The two lists must stay in the same order: choosing Indonesia, row 1,
 * submits countryKeys[1].
 */
const countryRows = [
  { flag: 'assets/countries/ph.svg', name: 'Philippines' },
  { flag: 'assets/countries/indonesia.svg', name: 'Indonesia' },
  { flag: 'assets/countries/malaysia.svg', name: 'Malaysia' },
] as const;

export function CountrySelectionPage() {
  const context = useScreenContext();
  const [selectedIndex, setSelectedIndex] = useState<number | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);

  const submit = async () => {
    // Compares with undefined because index 0, the Philippines, is a valid choice that a
    // truthiness test would reject.
    const key = selectedIndex === undefined ? undefined : countryKeys[selectedIndex];
    if (key === undefined) {
      setError('Required');
      return;
    }
    setError(undefined);
    new CountryProvider().setCountry(key);
    await setString(ApiConfig.key, key);
    // The user may have left while the preference was being written; going on would push the login
    // page over whatever screen replaced this one.
    if (!context.mounted) return;
    void context.navigator.push({ build: () => <LoginPage /> });
  };

  return (
    <main className={styles.page}>
      <form
        className={styles.column}
        noValidate
        onSubmit={(event) => {
          // Stops the browser from submitting the form itself, which would load a new document and
          // drop the page's state.
          event.preventDefault();
          void submit();
        }}
      >
        <img className={styles.logo} src={assetUrl('assets/varnel_logo.png')} alt="Varnel" />
        <h1 className={styles.prompt}>Welcome, Please Select a Country.</h1>
        <CountryField
          selectedIndex={selectedIndex}
          error={error}
          onSelect={(index) => {
            setSelectedIndex(index);
            setError(undefined);
          }}
        />
        <div className={styles.submit}>
          <GradientButton
            type="submit"
            width={140}
            height={58}
            gradient={brandGradient}
            onPressed={() => void submit()}
            text="SUBMIT"
          />
        </div>
      </form>
    </main>
  );
}

/**
 * A drop-down of the three countries, each row with its flag: a select-only combobox. Focus
 * stays on the field while its list is open; the arrows move the highlight, Enter or Space
 * chooses it, Escape closes the list. With the list closed, Enter submits the form, as in any
 * other field.
 */
function CountryField(props: {
  selectedIndex: number | undefined;
  error: string | undefined;
  onSelect: (index: number) => void;
}) {
  const { selectedIndex, error, onSelect } = props;
  const [open, setOpen] = useState(false);
  // Matters only while the list is open. Each opening sets it afresh through openAt, so a
  // highlight left from last time is not carried over.
  const [active, setActive] = useState(0);
  const fieldRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  // Option ids are built from it as well, as listId-0, listId-1 and so on. aria-activedescendant
  // names the one at the highlight, which lets a screen reader follow it although focus never
  // enters the list.
  const listId = useId();
  const errorId = useId();
  const selected = selectedIndex === undefined ? undefined : countryRows[selectedIndex];
  const last = countryRows.length - 1;

  // On a short screen (a phone on its side) the list may open below the fold: bring it up.
  useEffect(() => {
    if (open) listRef.current?.scrollIntoView({ block: 'nearest' });
  }, [open]);

  const openAt = (index: number) => {
    setActive(index);
    setOpen(true);
  };

  const choose = (index: number) => {
    onSelect(index);
    setOpen(false);
    // Clicking a row takes focus away from the field, and the field is where the key handler sits.
    fieldRef.current?.focus();
  };

  /** The first country after the highlight whose name starts with `letter`, wrapping round. */
  const byLetter = (letter: string, from: number): number | undefined => {
    const wanted = letter.toLowerCase();
    // Going up to the full length ends on the starting row itself: 'p' from row 0 tries rows 1, 2
    // and then 0, so the only match is still found. From -1, with nothing chosen yet, the first
    // row tried is 0.
    for (let step = 1; step <= countryRows.length; step++) {
      const index = (from + step) % countryRows.length;
      if (countryRows[index]?.name.toLowerCase().startsWith(wanted) === true) return index;
    }
    return undefined;
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const current = open ? active : (selectedIndex ?? 0);
    const jump = (index: number) => {
      event.preventDefault();
      openAt(index);
    };
    // Printable keys have a one-character name, unlike 'Home' or 'Tab'. Space is left to the
    // switch, and Ctrl or Meta combinations stay with the browser.
    if (event.key.length === 1 && event.key !== ' ' && !event.ctrlKey && !event.metaKey) {
      const found = byLetter(event.key, open ? active : (selectedIndex ?? -1));
      if (found !== undefined) jump(found);
      return;
    }
    switch (event.key) {
      case 'ArrowDown':
        // On a closed list the arrow only opens it, at the chosen row. On an open one it moves
        // down and stops at the end: from row 2, min(3, 2) stays 2.
        if (event.altKey || !open) jump(current);
        else jump(Math.min(current + 1, last));
        return;
      case 'ArrowUp':
        if (open && event.altKey) {
          event.preventDefault();
          choose(active);
        } else jump(open ? Math.max(current - 1, 0) : current);
        return;
      case 'Home':
        jump(0);
        return;
      case 'End':
        jump(last);
        return;
      case ' ':
        event.preventDefault();
        if (open) choose(active);
        else openAt(current);
        return;
      case 'Enter':
        event.preventDefault();
        // A div does not submit its form on Enter. requestSubmit fires the form's submit event, so
        // the page's onSubmit handler runs.
        if (open) choose(active);
        else event.currentTarget.closest('form')?.requestSubmit();
        return;
      case 'Escape':
        if (!open) return;
        // The list is what Escape closes here; nothing around the field (a dialog) goes too.
        event.preventDefault();
        event.stopPropagation();
        setOpen(false);
        return;
      case 'Tab':
        // The default is not prevented, so focus moves on as usual; the highlighted row is not
        // chosen.
        setOpen(false);
        return;
    }
  };

  return (
    <div className={styles.field}>
      <div
        ref={fieldRef}
        role="combobox"
        tabIndex={0}
        className={error === undefined ? styles.select : `${styles.select} ${styles.invalid}`}
        aria-label="Country"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={listId}
        aria-invalid={error !== undefined}
        aria-describedby={error === undefined ? undefined : errorId}
        aria-activedescendant={open ? `${listId}-${active}` : undefined}
        onClick={() => {
          if (open) setOpen(false);
          else openAt(selectedIndex ?? 0);
        }}
        onKeyDown={onKeyDown}
      >
        {selected === undefined ? (
          <span className={styles.hint}>Select a Country</span>
        ) : (
          <CountryRow flag={selected.flag} name={selected.name} />
        )}
        <Icon name="arrow_drop_down" size={24} color="#616161" />
      </div>
      {open ? (
        <div
          className={styles.scrim}
          aria-hidden="true"
          onClick={() => {
            setOpen(false);
          }}
        />
      ) : null}
      {/* Always in the page, so the field's aria-controls names something that exists. */}
      <ul
        ref={listRef}
        id={listId}
        className={styles.menu}
        role="listbox"
        aria-label="Countries"
        hidden={!open}
      >
        {countryRows.map((row, index) => (
          <li
            key={row.name}
            id={`${listId}-${index}`}
            role="option"
            aria-selected={index === selectedIndex}
            className={index === active ? `${styles.option} ${styles.active}` : styles.option}
            onPointerEnter={() => {
              // Pointer and arrows share one highlight, so Enter chooses the row last hovered or
              // moved to.
              setActive(index);
            }}
            onClick={() => {
              choose(index);
            }}
          >
            <CountryRow flag={row.flag} name={row.name} />
          </li>
        ))}
      </ul>
      {error === undefined ? null : (
        <p id={errorId} className={styles.error} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}

/**
 * Draws both the chosen country in the field and the rows of the list. The flag has an empty alt
 * because the name beside it already says the country.
 */
function CountryRow(props: { flag: string; name: string }) {
  return (
    <span className={styles.row}>
      <img className={styles.flag} src={assetUrl(props.flag)} alt="" />
      <span>{props.name}</span>
    </span>
  );
}
