import { useId, useRef, useState, type KeyboardEvent } from 'react';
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
    const key = selectedIndex === undefined ? undefined : countryKeys[selectedIndex];
    if (key === undefined) {
      setError('Required');
      return;
    }
    setError(undefined);
    new CountryProvider().setCountry(key);
    await setString(ApiConfig.key, key);
    if (!context.mounted) return;
    void context.navigator.push({ build: () => <LoginPage /> });
  };

  return (
    <main className={styles.page}>
      <div className={styles.column}>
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
            width={140}
            height={58}
            gradient={brandGradient}
            onPressed={() => void submit()}
            text="SUBMIT"
          />
        </div>
      </div>
    </main>
  );
}

/** A drop-down of the three countries, each row with its flag. */
function CountryField(props: {
  selectedIndex: number | undefined;
  error: string | undefined;
  onSelect: (index: number) => void;
}) {
  const { selectedIndex, error, onSelect } = props;
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(0);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const listId = useId();
  const errorId = useId();
  const selected = selectedIndex === undefined ? undefined : countryRows[selectedIndex];

  const choose = (index: number) => {
    onSelect(index);
    setOpen(false);
    buttonRef.current?.focus();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (!open) {
      if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
        event.preventDefault();
        setActive(selectedIndex ?? 0);
        setOpen(true);
      }
      return;
    }
    if (event.key === 'ArrowDown') {
      event.preventDefault();
      setActive((index) => Math.min(index + 1, countryRows.length - 1));
    } else if (event.key === 'ArrowUp') {
      event.preventDefault();
      setActive((index) => Math.max(index - 1, 0));
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      choose(active);
    } else if (event.key === 'Escape' || event.key === 'Tab') {
      setOpen(false);
    }
  };

  return (
    <div className={styles.field}>
      <button
        ref={buttonRef}
        type="button"
        className={error === undefined ? styles.select : `${styles.select} ${styles.invalid}`}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={listId}
        aria-label={selected === undefined ? 'Select a Country' : `Country: ${selected.name}`}
        aria-describedby={error === undefined ? undefined : errorId}
        aria-activedescendant={open ? `${listId}-${active}` : undefined}
        onClick={() => {
          setActive(selectedIndex ?? 0);
          setOpen((value) => !value);
        }}
        onKeyDown={onKeyDown}
      >
        {selected === undefined ? (
          <span className={styles.hint}>Select a Country</span>
        ) : (
          <CountryRow flag={selected.flag} name={selected.name} />
        )}
        <Icon name="arrow_drop_down" size={24} color="#616161" />
      </button>
      {open ? (
        <>
          <div
            className={styles.scrim}
            aria-hidden="true"
            onClick={() => {
              setOpen(false);
            }}
          />
          <ul id={listId} className={styles.menu} role="listbox" aria-label="Countries">
            {countryRows.map((row, index) => (
              <li
                key={row.name}
                id={`${listId}-${index}`}
                role="option"
                aria-selected={index === selectedIndex}
                className={index === active ? `${styles.option} ${styles.active}` : styles.option}
                onPointerEnter={() => {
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
        </>
      ) : null}
      {error === undefined ? null : (
        <p id={errorId} className={styles.error} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}

function CountryRow(props: { flag: string; name: string }) {
  return (
    <span className={styles.row}>
      <img className={styles.flag} src={assetUrl(props.flag)} alt="" />
      <span>{props.name}</span>
    </span>
  );
}
