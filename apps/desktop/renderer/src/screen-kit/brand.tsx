// The product's pictures: the top bar's brand mark, the logo of the welcome screens and their backdrop.
import { cn } from '../looks/class-names.ts';
import { BACKDROP_SVG, LOGO_SVG, SYMBOL_SVG, svgSource } from '../../../shared/brand-art.ts';

const LOGO_SRC = svgSource(LOGO_SVG);
const SYMBOL_SRC = svgSource(SYMBOL_SVG);
const BACKDROP_SRC = svgSource(BACKDROP_SVG);

/** The left end of the top bar: the horizontal logo on Team Home, else the symbol. */
export function BrandMark({ wide = false }: { readonly wide?: boolean }) {
  return (
    <div role="img" aria-label="Quillfen" className="flex h-full shrink-0 items-center border-r border-line px-3">
      {/* Inside the top bar, the wide logo gives its room to the page's title where the bar is narrow. */}
      {wide && <img src={LOGO_SRC} alt="" draggable={false} width={160} className="h-auto w-[160px] select-none @max-[1000px]/bar:hidden" />}
      <img
        src={SYMBOL_SRC}
        alt=""
        draggable={false}
        width={48}
        height={48}
        className={cn('size-12 select-none p-2', wide && 'hidden @max-[1000px]/bar:block')}
      />
    </div>
  );
}

export function BrandLogo({ className }: { readonly className?: string }) {
  return <img src={LOGO_SRC} alt="Quillfen" draggable={false} className={cn('h-auto select-none', className)} />;
}

export function BrandBackdrop() {
  return (
    <div
      aria-hidden="true"
      className="pointer-events-none absolute inset-0 bg-cover bg-center [mask-image:radial-gradient(ellipse_45%_50%_at_50%_55%,rgb(0_0_0/0.45),#000)]"
      style={{ backgroundImage: `url("${BACKDROP_SRC}")` }}
    />
  );
}
