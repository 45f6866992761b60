/*
 * Draws the brand catalogue as a page: a header, an identity card with the colour swatches, then
 * one titled grid of cards per section. Data flows one way, from the model's constants through the
 * page to a card per document and a button per link, with no state, effects or handlers. Whether a
 * link is saved or opened, filled or outlined, is decided by its fields in the model; the button
 * only turns them into attributes.
 */
import type { LucideIcon } from "lucide-react";
import { Download, Eye, FileDown, FileText, Palette, Presentation } from "lucide-react";
import { Badge } from "@/core/ui/badge";
import { buttonVariants } from "@/core/ui/button";
import { Card, CardContent } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { PageHeader } from "@/core/ui/page-header";
import { BRAND_DOCS_BASE, BRAND_DOC_SECTIONS, BRAND_PALETTE, brandLinkTestId, type BrandDoc, type BrandDocLink, type BrandLinkIcon } from "./brand-kit-model";

// The company's document library. Every link is a plain anchor into the static
// folder beside the app: downloads keep the file's own name, previews open the
// print page in a tab that knows nothing of this one.

const LINK_ICONS: Record<BrandLinkIcon, LucideIcon> = { download: Download, file: FileDown, preview: Eye, word: FileText, slides: Presentation };

/**
 * Sections come straight from the constant, so a new one in the model appears here without a
 * change. Each section is named for assistive technology by its own heading: the `h2` id and
 * `aria-labelledby` are built from the same key and must stay in step.
 */
export function BrandKitPage() {
  return (
    <div data-testid="page-brand-kit" className="space-y-8">
      <PageHeader
        eyebrow="Tamber Reach Systems"
        title="Brand Kit"
        description="The TRS document system: fillable cards and badges you can personalize, plus stationery, capability covers, and editable Office templates. Everything is on-brand and print-ready; grab what you need."
        icon={<Palette className="size-4" />}
        accent="amber"
      />
      <IdentityCard />
      {BRAND_DOC_SECTIONS.map((section) => (
        <section key={section.key} data-testid={`brand-section-${section.key}`} aria-labelledby={`brand-section-${section.key}-title`} className="space-y-3">
          <div className="space-y-1">
            <h2 id={`brand-section-${section.key}-title`} className="text-lg font-semibold tracking-tight">
              {section.title}
            </h2>
            <p className="text-sm text-muted-foreground">{section.blurb}</p>
          </div>
          <div className="grid grid-cols-1 gap-4 sm:grid-cols-2 lg:grid-cols-3">
            {section.docs.map((doc) => (
              <BrandDocCard key={doc.title} doc={doc} />
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}

/**
 * Shows the palette as swatches. The coloured dot is hidden from screen readers because the name
 * and hex beside it say the same in text; the dot's colour is an inline style since it comes from
 * data, which a class name built at run time could not supply under Tailwind.
 */
function IdentityCard() {
  return (
    <Card data-testid="brand-identity">
      <CardContent className="flex flex-col gap-5 md:flex-row md:items-center md:justify-between">
        <div className="space-y-1">
          <p className="text-xs font-semibold uppercase tracking-[0.2em] text-amber-700 dark:text-amber-300">A technology company</p>
          <p className="max-w-xl text-sm">
            Infrastructure · Software · Hardware · Robotics, one identity, drawn up the spine. Use these files as-is; ask before altering the mark, the gold, or the spine.
          </p>
        </div>
        <ul className="flex flex-wrap gap-5" aria-label="Brand colours">
          {BRAND_PALETTE.map((swatch) => (
            <li key={swatch.name} data-testid={`brand-swatch-${swatch.name.toLowerCase()}`} className="flex items-center gap-2">
              <span aria-hidden="true" className="size-9 rounded-full ring-1 ring-border" style={{ backgroundColor: swatch.hex }} />
              <span className="flex flex-col leading-tight">
                <span className="text-sm font-medium">{swatch.name}</span>
                <span className="font-mono text-xs text-muted-foreground">{swatch.hex}</span>
              </span>
            </li>
          ))}
        </ul>
      </CardContent>
    </Card>
  );
}

/**
 * The picture area has a fixed height and the image is only capped, never stretched, so portrait
 * and landscape thumbnails sit in equal frames without cropping. Images load lazily, so the lower
 * cards cost nothing until the reader scrolls near them. The badge's colour follows `fillable`,
 * while its text is the note.
 */
function BrandDocCard({ doc }: { doc: BrandDoc }) {
  return (
    <Card className="gap-0 overflow-hidden py-0">
      <div className="flex h-52 items-center justify-center bg-muted/50 p-3">
        <img src={`${BRAND_DOCS_BASE}/${doc.thumb}`} alt={doc.title} loading="lazy" className="max-h-full max-w-full object-contain" />
      </div>
      <CardContent className="space-y-3 p-4">
        <div className="flex flex-wrap items-center gap-2">
          <h3 className="font-medium">{doc.title}</h3>
          <Badge
            variant="soft"
            className={cn(
              doc.fillable
                ? "border-emerald-600/20 bg-emerald-500/10 text-emerald-800 dark:text-emerald-200"
                : "border-amber-600/20 bg-amber-500/10 text-amber-800 dark:text-amber-200",
            )}
          >
            {doc.note}
          </Badge>
        </div>
        <p className="text-sm text-muted-foreground">{doc.desc}</p>
        <div className="flex flex-wrap gap-2">
          {doc.files.map((link) => (
            <BrandLinkButton key={link.label} doc={doc} link={link} />
          ))}
        </div>
      </CardContent>
    </Card>
  );
}

/**
 * A real anchor dressed as a button, so the browser's own link handling does the saving or opening
 * and no click code is needed.
 */
function BrandLinkButton({ doc, link }: { doc: BrandDoc; link: BrandDocLink }) {
  // The record is keyed by the whole icon union, so adding an icon name to the model without a
  // picture here is a type error, not an empty button.
  const Icon = LINK_ICONS[link.icon];
  // The two sets exclude each other: a download gets no `target`, a preview no `download`. The
  // empty `download` keeps the file's name, so "/brand-docs/envelope.pdf" is saved as
  // "envelope.pdf". Browsers honour that attribute only for same-origin addresses, so moving the
  // folder to another host would change what these links do.
  const opens = link.download ? { download: "" } : { target: "_blank", rel: "noopener noreferrer" };
  return (
    <a href={link.href} data-testid={brandLinkTestId(doc.title, link.label)} className={buttonVariants({ size: "sm", variant: link.primary ? "default" : "outline" })} {...opens}>
      <Icon aria-hidden="true" />
      {link.label}
    </a>
  );
}
