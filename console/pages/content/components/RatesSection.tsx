import { observer } from "mobx-react-lite";
import { Status } from "../../../components/Status";
import type { RatesPanel } from "../rates";
import { contentTexts as t } from "../texts";

export const RatesSection = observer(function RatesSection({ r }: { r: RatesPanel }) {
  return (
    <section className="card" aria-labelledby="rates-heading">
      <h2 id="rates-heading">{t.rates}</h2>
      <p className="muted">{t.ratesIntro}</p>
      {r.sets.map((set) => (
        <form
          key={set.id}
          className="rates"
          aria-label={`${set.name} rates`}
          onSubmit={(e) => {
            e.preventDefault();
            void r.save(set);
          }}
        >
          <h3>{set.name}</h3>
          <div className="rates__grid">
            <div className="rates__fields">
              {t.rateFields.map(([key, label]) => (
                <label key={key} className="rate-field">
                  <span>{label}</span>
                  <input
                    inputMode="decimal"
                    value={set.values[key]}
                    aria-invalid={r.isValid(set.values[key]) ? undefined : true}
                    onChange={(e) => r.setValue(set.id, key, e.target.value)}
                  />
                </label>
              ))}
            </div>
            <table className="table table--compact">
              <caption>{t.asPhones}</caption>
              <tbody>
                {t.phoneLines.map(([label, key]) => (
                  <tr key={label}>
                    <th scope="row">{label}</th>
                    <td className="num">10 : {r.phoneText(set, key)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
          <button
            type="submit"
            className="button"
            aria-label={t.saveRatesOf(set.name)}
            disabled={r.saving !== null}
          >
            {t.saveRates}
          </button>
        </form>
      ))}
      <Status message={r.message} error={r.error} />
    </section>
  );
});
