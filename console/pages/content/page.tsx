import { observer } from "mobx-react-lite";
import type { SectionProps } from "../../components/section";
import { useScreen } from "../../components/useScreen";
import { MetaSection } from "./components/MetaSection";
import { NoticesSection } from "./components/NoticesSection";
import { PackageSection } from "./components/PackageSection";
import { RatesSection } from "./components/RatesSection";
import { ContentController } from "./controller";
import { contentTexts as t } from "./texts";

const ContentPage = observer(function ContentPage({ services }: SectionProps) {
  const c = useScreen(() => new ContentController(services));
  return (
    <div className="content">
      <h1 className="page-title">{t.heading}</h1>
      <div className="cards">
        {c.notices && <NoticesSection n={c.notices} />}
        {c.rates && <RatesSection r={c.rates} />}
        {c.meta && <MetaSection m={c.meta} />}
        {c.upload && <PackageSection u={c.upload} />}
      </div>
    </div>
  );
});

export default ContentPage;
